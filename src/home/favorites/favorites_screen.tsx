/*
 * Draws one list of marked chapters per volume and lets each row be taken off its list. Two
 * queries supply the rows and two more supply the chapter numbers, and a section shows progress
 * until its rows arrive. Taking a mark off issues the delete and then asks for a refresh. Apart
 * from these lists, a check on opening may set a flag in the app state, and that flag puts a
 * notice in the place of the first volume's heading.
 */
import type { ReactElement } from 'react';
import type { FavoritesListOneRow } from '../../backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { EmptyList } from '../../components/empty_list/empty_list';
import { isLanguageCode } from '../../languages';
import { platform } from '../../platform';
import { AnimationInfo, AnimationTrigger, titleHoldEffects, useAnimationTable } from '../../toolkit/animations';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { useScreenModel, wrapWithModel } from '../../toolkit/model';
import { safePop } from '../../toolkit/nav/router';
import { useRouter } from '../../toolkit/nav/stack_navigator';
import { override, textStyleToCss, useFFTheme } from '../../toolkit/theme';
import { useFirstFrame } from '../../toolkit/util';
import { issueUpdate, useBuildQuery, useContentBuild } from '../shared/build_query';
import { CardTitle, ChapterCard } from '../shared/chapter_card';
import { ChapterNumber } from '../shared/chapter_number';
import { positionsById } from '../shared/chapter_sequence';
import { FavoriteMark } from '../shared/favorite_mark';
import { BandIcon, GradientTitle, HeaderBand, kBackGlyph, kInfoGlyph } from '../shared/header_band';
import { PageFrame } from '../shared/page_frame';
import { QueryProgress } from '../shared/query_progress';
import { useReadingLook } from '../shared/reading_theme';
import { lockOrientationQuietly, openChapter } from '../shared/screen_actions';
import { ScreenBanner } from '../shared/screen_banner';
import { bookOne, bookTwo, type ChapterListItem, type Volume } from '../shared/volumes';
import { FavoritesModel } from './favorites_model';
import './favorites.css';

/**
 * The title's effect is tied to the page load, and the header below reads it by this same key.
 */
function favoritesAnimations() {
  return {
    textOnPageLoadAnimation: new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: titleHoldEffects }),
  };
}

/** The chapters marked as read in the current language, volume by volume. */
export function FavoritesScreen(): ReactElement {
  const model = useScreenModel(FavoritesModel);
  const { appState, buildKey, safeRefresh } = useContentBuild();
  const l10n = useFFLocalizations();
  const theme = useFFTheme();
  const router = useRouter();
  const animationsMap = useAnimationTable(favoritesAnimations);

  // Only an opening decides whether the first volume shows the notice; removals never do.
  useFirstFrame(async () => {
    // The lock is awaited first, so the language test and the query below run only after it has
    // settled.
    await lockOrientationQuietly();
    // With no content language the language screen comes on top; there is nothing to check.
    if (!isLanguageCode(appState.idioma)) return;
    let rows: FavoritesListOneRow[];
    try {
      rows = await SQLiteManager.instance.favoritesListOne(appState.idioma);
    } catch (e) {
      // A thrown value need not be an Error, so both shapes are turned into text. Returning here
      // leaves the flag untouched: a failed check is not taken for an empty list.
      platform().log.log(`The favourites check failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // The rows are stored before their count is tested, so the model holds the answer even when it
    // is an empty array.
    model.favoritesOneResult = rows;
    if (rows.length > 0) return;
    // Set only when the check found no rows. The refresh that follows redraws the page with the
    // notice in place of the first heading.
    appState.favoritesEmpty = 1;
    safeRefresh();
  });

  // Each list stays undefined until there is a result to show, which `section` treats differently
  // from an empty array.
  const one = useBuildQuery(buildKey, () => bookOne.favorites(appState.idioma));
  const two = useBuildQuery(buildKey, () => bookTwo.favorites(appState.idioma));
  // The numbers change only with the language, not with the marks.
  const numbersKey = buildKey === null ? null : appState.idioma;
  const numbersOne = positionsById(bookOne, useBuildQuery(numbersKey, () => bookOne.chapters(appState.idioma)));
  const numbersTwo = positionsById(bookTwo, useBuildQuery(numbersKey, () => bookTwo.chapters(appState.idioma)));
  const look = useReadingLook();

  // The language is read once, before the delete is handed over, so the row is removed under the
  // language it was tapped in even if the setting changes later. The delete is issued before the
  // refresh, so the redraw is asked for after the removal.
  const remove = (volume: Volume, row: ChapterListItem) => {
    const lang = appState.idioma;
    issueUpdate(() => volume.remove(lang, row.id));
    safeRefresh();
  };

  // The colour comes from the reading look, so the headings change with the page's theme.
  const headingStyle = textStyleToCss(
    override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: look.text, fontSize: 18, fontWeight: 700 }),
  );
  const heading = (volume: Volume) => (
    <h2 className="orv-fav-heading" style={headingStyle}>
      {l10n.getText(volume.favoritesHeadingKey)}
    </h2>
  );

  // A row without an id, or whose id is not in the volume's map, gets no number but still gets its
  // card. Volumes are compared by identity, so anything other than `bookOne` is looked up in the
  // second map.
  const numberOf = (volume: Volume, id: number | undefined) => {
    const position = id === undefined ? undefined : (volume === bookOne ? numbersOne : numbersTwo).get(id);
    return position === undefined ? undefined : <ChapterNumber className="orv-number-tab" volume={volume.number} position={position} />;
  };

  // Undefined rows show progress, while an empty array draws an empty card list. A row with no id
  // falls back to its index as key, for example `row-2` for the third. Each row here is already a
  // favourite, so the mark is drawn with 1 and only its removal does anything.
  const section = (volume: Volume, rows: ChapterListItem[] | undefined) =>
    rows === undefined ? (
      <QueryProgress />
    ) : (
      <div className="orv-cards orv-fav-cards" data-list={volume.favoritesSection}>
        {rows.map((row, index) => (
          <ChapterCard
            key={row.id ?? `row-${index}`}
            onOpen={() => openChapter(router, volume, row.id)}
            mark={<FavoriteMark fav={1} onMark={noop} onRemove={() => remove(volume, row)} />}
            number={numberOf(volume, row.id)}
          >
            <CardTitle text={row.capitulo} lang={appState.idioma} />
          </ChapterCard>
        ))}
      </div>
    );

  // The flag replaces just the heading of volume one; its section is still drawn under the notice,
  // and volume two keeps both heading and section.
  return (
    <PageFrame readingTheme={look.theme} banner={<ScreenBanner model={model} onUpdate={safeRefresh} />}>
      <HeaderBand
        start={
          <>
            <BandIcon glyph={kBackGlyph} size={32} name="back" onTap={() => safePop(router)} />
            <BandIcon glyph={kInfoGlyph} size={32} name="info" onTap={() => router.pushNamed('DrawerUX')} />
          </>
        }
      >
        <GradientTitle text={l10n.getText('6mz6d16e')} fontSize={32} animation={animationsMap.textOnPageLoadAnimation} />
      </HeaderBand>
      {appState.favoritesEmpty === 1 ? (
        <div className="orv-fav-empty" data-notice="">
          {wrapWithModel(model.emptyListModel, <EmptyList color={look.text} />, safeRefresh)}
        </div>
      ) : (
        heading(bookOne)
      )}
      {section(bookOne, one)}
      {heading(bookTwo)}
      {section(bookTwo, two)}
      <div className="orv-end" />
    </PageFrame>
  );
}

/**
 * Declared below its use, which works because it is read only when a row is drawn, after the
 * module has finished loading.
 */
const noop = () => {};
