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
import { useBuildQuery, useBuildQueryResult, useContentBuild, type BuildQueryResult } from '../shared/build_query';
import { ChapterRows } from '../shared/chapter_rows';
import { positionsById } from '../shared/chapter_sequence';
import { BandIcon, GradientTitle, HeaderBand, kBackGlyph, kInfoGlyph } from '../shared/header_band';
import { useMarkOverlay, type MarkOverlay } from '../shared/mark_overlay';
import { PageFrame } from '../shared/page_frame';
import { QueryProgress } from '../shared/query_progress';
import { useReadingLook } from '../shared/reading_theme';
import { lockOrientationQuietly, openChapter } from '../shared/screen_actions';
import { ScreenBanner } from '../shared/screen_banner';
import { bookOne, bookTwo, type ChapterListItem, type Volume } from '../shared/volumes';
import { FavoritesModel } from './favorites_model';
import './favorites.css';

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
    await lockOrientationQuietly();
    // With no content language the language screen comes on top; there is nothing to check.
    if (!isLanguageCode(appState.idioma)) return;
    let rows: FavoritesListOneRow[];
    try {
      rows = await SQLiteManager.instance.favoritesListOne(appState.idioma);
    } catch (e) {
      platform().log.log(`The favourites check failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    model.favoritesOneResult = rows;
    if (rows.length > 0) return;
    appState.favoritesEmpty = 1;
    safeRefresh();
  });

  const one = useBuildQueryResult(buildKey, () => bookOne.favorites(appState.idioma), 'favoritesOne');
  const two = useBuildQueryResult(buildKey, () => bookTwo.favorites(appState.idioma), 'favoritesTwo');
  const marksOne = useMarkOverlay(one.seq, one.issued);
  const marksTwo = useMarkOverlay(two.seq, two.issued);
  // The numbers change only with the language, not with the marks.
  const numbersKey = buildKey === null ? null : appState.idioma;
  const numbersOne = positionsById(bookOne, useBuildQuery(numbersKey, () => bookOne.chapters(appState.idioma), 'numbersOne'));
  const numbersTwo = positionsById(bookTwo, useBuildQuery(numbersKey, () => bookTwo.chapters(appState.idioma), 'numbersTwo'));
  const look = useReadingLook();

  // The card goes at once; the rebuild's queries, issued after the update, confirm it.
  const remove = (volume: Volume, marks: MarkOverlay, row: ChapterListItem) => {
    const lang = appState.idioma;
    marks.set(row.id, undefined, () => volume.remove(lang, row.id));
    safeRefresh();
  };

  const headingStyle = textStyleToCss(
    override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: look.text, fontSize: 18, fontWeight: 700 }),
  );
  const heading = (volume: Volume) => (
    <h2 className="orv-fav-heading" style={headingStyle}>
      {l10n.getText(volume.favoritesHeadingKey)}
    </h2>
  );

  const section = (volume: Volume, result: BuildQueryResult<ChapterListItem[]>, marks: MarkOverlay) => {
    const numbers = volume === bookOne ? numbersOne : numbersTwo;
    return result.value === undefined ? (
      <QueryProgress />
    ) : (
      <ChapterRows
        rows={result.value.filter((row) => marks.favOf(row.id, 1) !== undefined)}
        list={volume.favoritesSection}
        lang={appState.idioma}
        volume={volume.number}
        positionOf={(row) => (row.id === undefined ? undefined : numbers.get(row.id))}
        className="orv-fav-cards"
        favOf={kMarked}
        onOpen={(row) => openChapter(router, volume, row.id)}
        onMark={noop}
        onRemove={(row) => remove(volume, marks, row)}
      />
    );
  };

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
      {section(bookOne, one, marksOne)}
      {heading(bookTwo)}
      {section(bookTwo, two, marksTwo)}
      <div className="orv-end" />
    </PageFrame>
  );
}

const noop = () => {};
const kMarked = () => 1;
