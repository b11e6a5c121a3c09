/*
 * Builds the home page from shared pieces and from kVolumes, whose entries supply the label keys
 * and the route name of each volume card. Texts come from the localizations and colours from the
 * theme, both read while rendering. Taps push a route name on the router, so this screen stays on
 * the stack beneath the page it opens.
 */
import type { ReactElement } from 'react';
import { AnimationInfo, AnimationTrigger, titleTurnInEffects, useAnimationTable } from '../../toolkit/animations';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { useScreenModel } from '../../toolkit/model';
import { useRouter } from '../../toolkit/nav/stack_navigator';
import { override, textStyleToCss, useFFTheme } from '../../toolkit/theme';
import { useFirstFrame } from '../../toolkit/util';
import { useScreenBuild } from '../shared/build_query';
import { CardTitle, ChapterCard } from '../shared/chapter_card';
import { BandIcon, GradientTitle, HeaderBand, kInfoGlyph, ReadLink } from '../shared/header_band';
import { PageFrame } from '../shared/page_frame';
import { RatingBanner } from '../shared/rating_banner';
import { lockOrientationQuietly } from '../shared/screen_actions';
import { ScreenBanner } from '../shared/screen_banner';
import { SearchEntry } from '../search/search_entry';
import { kVolumes, type Volume } from '../shared/volumes';
import { BookSelectorModel } from './book_selector_model';
import { ContinueCard } from './continue_card';
import './book_selector.css';

/**
 * The key textOnPageLoadAnimation is what the title reads from animationsMap, so the two must be
 * renamed together.
 */
function selectorAnimations() {
  return {
    textOnPageLoadAnimation: new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: titleTurnInEffects }),
  };
}

/** The home screen: the book, its two volumes, and the ways to the favourites and settings. */
export function BookSelectorScreen(): ReactElement {
  const model = useScreenModel(BookSelectorModel);
  // safeRefresh is handed to the banner as its update callback, while appState.idioma tells
  // ContinueCard which content language to look in.
  const { appState, safeRefresh } = useScreenBuild();
  const l10n = useFFLocalizations();
  const theme = useFFTheme();
  const router = useRouter();
  const animationsMap = useAnimationTable(selectorAnimations);

  // The function is passed, not called, so the orientation lock waits for the first frame.
  useFirstFrame(lockOrientationQuietly);

  const description = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.primaryText, fontSize: 14 });
  const count = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.warning, fontSize: 16, fontStyle: 'italic' });

  // The list route is both the React key and the push target, so it has to differ between volumes.
  // The explicit space after the title keeps the two texts apart in the button's accessible name,
  // as in "Book I 79 Chapters".
  const volumeCard = (volume: Volume) => (
    <ChapterCard key={volume.listRoute} onOpen={() => router.pushNamed(volume.listRoute)}>
      <CardTitle text={l10n.getText(volume.nameKey)} />{' '}
      <span className="orv-volume-count" style={textStyleToCss(count)}>
        {l10n.getText(volume.countKey)}
      </span>
    </ChapterCard>
  );

  return (
    <PageFrame banner={<ScreenBanner model={model} onUpdate={safeRefresh} />}>
      <HeaderBand
        start={<BandIcon glyph={kInfoGlyph} size={36} name="info" onTap={() => router.pushNamed('DrawerUX')} />}
        end={<ReadLink onTap={() => router.pushNamed('Favorites')} />}
      >
        <GradientTitle text={l10n.getText('503jra5u')} fontSize={32} animation={animationsMap.textOnPageLoadAnimation} />
      </HeaderBand>
      <SearchEntry />
      <p className="orv-description" style={textStyleToCss(description)}>
        {l10n.getText('z3msgehp')}
      </p>
      <ContinueCard lang={appState.idioma} />
      <div className="orv-cards orv-volumes">{kVolumes.map(volumeCard)}</div>
      <RatingBanner />
      <div className="orv-end" />
    </PageFrame>
  );
}
