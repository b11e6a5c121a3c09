/*
 * Turns the kept reading position into a button that reopens the chapter. The reading state gives
 * a chapter reference for the language, the rows of its volume are queried, and the reference is
 * then looked up among the numbered chapters. If any of these steps yields nothing, nothing is
 * drawn.
 */
import { imageUrl } from '../../toolkit/images';
import type { ReactElement } from 'react';
import { FFReadingState } from '../../reading_state';
import { readingTexts } from '../../toolkit/accessible_names';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { useStoreOnTop } from '../../toolkit/nav/page_context';
import { useRouter } from '../../toolkit/nav/stack_navigator';
import { argbToCss, override, textStyleToCss, useFFTheme } from '../../toolkit/theme';
import { useBuildQuery } from '../shared/build_query';
import { ChapterNumber } from '../shared/chapter_number';
import { numberedChapters } from '../shared/chapter_sequence';
import { openChapter } from '../shared/screen_actions';
import { volumeNumbered } from '../shared/volumes';
import './continue_card.css';

/**
 * Declared outside the component so that the hook gets the same function on every render.
 */
const subscribe = (listener: () => void) => FFReadingState().subscribe(listener);
const version = () => FFReadingState().getVersion();

/**
 * The chapter last opened in the content language, how far it was read, and a way back to
 * that place. Nothing at all until a chapter has been opened in that language.
 */
export function ContinueCard({ lang }: { lang: string }): ReactElement | null {
  // Below a reader, the home screen is not redrawn for every place the reader keeps.
  useStoreOnTop(subscribe, version);
  const theme = useFFTheme();
  const router = useRouter();
  // The interface language, used for the wording and the percentage. The chapter title is in the
  // content language instead, which is why its span carries its own lang attribute.
  const language = useFFLocalizations().locale.languageCode;
  const state = FFReadingState();
  const ref = state.lastChapter(lang);
  const volume = ref ? volumeNumbered(ref.volume) : undefined;
  // Hooks can't be skipped, so the query also runs without a chapter and then resolves to an empty
  // list. The key holds both inputs, language and volume: 'en|1' for volume 1 in English,
  // 'en|undefined' when no chapter is kept.
  const rows = useBuildQuery(`${lang}|${String(ref?.volume)}`, () => (volume ? volume.chapters(lang) : Promise.resolve([])));
  // Until the rows arrive the search runs over an empty list, so the card appears only after
  // loading. An id that is not among the rows also gives undefined.
  const place = volume && ref ? numberedChapters(volume, rows ?? []).find((p) => p.id === ref.id) : undefined;
  // Has to stay below the hooks, whose number and order must not vary between renders.
  if (!ref || !place) return null;

  const texts = readingTexts(language);
  // On a scale of 0 to 100, with 0 when no place is kept. The percent style multiplies by 100,
  // hence the division: 42 becomes 0.42 and is written "42%" in English, while the bar takes 42
  // directly as its width.
  const whole = state.placeIn(lang, ref)?.percent ?? 0;
  const percent = new Intl.NumberFormat(language, { style: 'percent', maximumFractionDigits: 0 }).format(whole / 100);
  const label = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.warning, fontSize: 13, fontWeight: 700 });
  const title = override(theme.bodyMedium, { fontFamily: 'Open Sans', color: theme.primaryBackground, fontSize: 20, fontWeight: 600 });
  const small = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.alternate, fontSize: 13 });

  return (
    <button type="button" className="orv-tap orv-card-face orv-continue" data-continue="" onClick={() => openChapter(router, place.volume, place.id)}>
      <img src={imageUrl('assets/images/open-book-48.png')} alt="" width={40} height={40} draggable={false} />
      <span className="orv-continue-text">
        <span className="orv-continue-label" style={textStyleToCss(label)}>
          {texts.continueReading}
        </span>
        <ChapterNumber volume={place.volume.number} position={place.position} style={{ color: argbToCss(theme.alternate) }} />
        <span className="orv-continue-title" style={textStyleToCss(title)} lang={lang}>
          {place.capitulo}
        </span>
        <span className="orv-continue-progress">
          <span className="orv-continue-bar" aria-hidden="true">
            <span style={{ width: `${whole}%` }} />
          </span>
          <span style={textStyleToCss(small)} data-read-to={whole}>
            {texts.readTo(percent, whole)}
          </span>
        </span>
      </span>
    </button>
  );
}
