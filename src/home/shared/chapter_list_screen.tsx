import { useDeferredValue, type ReactElement } from 'react';
import { useScreenModel } from '../../toolkit/model';
import { AnimationInfo, AnimationTrigger, fireAnimation, iconSpinEffects, titleTurnInEffects, useAnimationTable } from '../../toolkit/animations';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { safePop } from '../../toolkit/nav/router';
import { useRouter } from '../../toolkit/nav/stack_navigator';
import { useFirstFrame } from '../../toolkit/util';
import { useBuildQueryResult, useContentBuild, type ShownResult } from './build_query';
import { ChapterRows } from './chapter_rows';
import { BandIcon, GradientTitle, HeaderBand, kBackGlyph, ReadLink } from './header_band';
import { useMarkOverlay } from './mark_overlay';
import { PageFrame } from './page_frame';
import { QueryProgress } from './query_progress';
import { RatingBanner } from './rating_banner';
import { useReadingLook } from './reading_theme';
import { lockOrientationQuietly, openChapter } from './screen_actions';
import { ScreenBanner } from './screen_banner';
import type { ChapterListItem, Volume } from './volumes';

function listAnimations() {
  return {
    textOnPageLoadAnimation: new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: titleTurnInEffects }),
    iconOnActionTriggerAnimation: new AnimationInfo({ trigger: AnimationTrigger.onActionTrigger, effectsBuilder: iconSpinEffects }),
  };
}

// About a screenful: these come with the first result, the rest in slices after it.
const kFirstCards = 6;

/**
 * The result to draw: with the first, its first screenful at once and the rest in a
 * background render that gives way to input every few milliseconds; a later result is
 * drawn in the background while the cards shown stay (a tapped mark is drawn at once).
 */
function useCardsInSlices(shown: ShownResult<ChapterListItem[]> | undefined): ShownResult<readonly ChapterListItem[]> | undefined {
  const later = useDeferredValue(shown);
  if (later !== undefined || shown === undefined || shown.value.length <= kFirstCards) return later ?? shown;
  return { value: shown.value.slice(0, kFirstCards), seq: shown.seq };
}

/** A volume's chapters as cards, each with its mark; queried afresh on every rebuild. */
export function ChapterListScreen({ volume }: { volume: Volume }): ReactElement {
  const model = useScreenModel(volume.listModel);
  const { appState, buildKey, safeRefresh } = useContentBuild();
  const l10n = useFFLocalizations();
  const router = useRouter();
  const animationsMap = useAnimationTable(listAnimations);
  const look = useReadingLook();

  useFirstFrame(lockOrientationQuietly);

  const result = useBuildQueryResult(buildKey, () => volume.list(appState.idioma));
  const drawn = useCardsInSlices(result.shown);
  const rows = drawn?.value;
  const marks = useMarkOverlay(drawn?.seq ?? 0, result.issued);

  // The new mark is drawn at once; the rebuild's query, issued after the update, confirms it.
  const mark = (row: ChapterListItem) => {
    fireAnimation(animationsMap.iconOnActionTriggerAnimation);
    const lang = appState.idioma;
    marks.set(row.id, 1, () => volume.add(lang, row.id));
    appState.favoritesEmpty = 0;
    safeRefresh();
  };

  const unmark = (row: ChapterListItem) => {
    const lang = appState.idioma;
    marks.set(row.id, undefined, () => volume.remove(lang, row.id));
    safeRefresh();
  };

  return (
    <PageFrame readingTheme={look.theme} banner={<ScreenBanner model={model} onUpdate={safeRefresh} />}>
      <HeaderBand
        start={<BandIcon glyph={kBackGlyph} size={36} name="back" onTap={() => safePop(router)} />}
        end={<ReadLink onTap={() => router.pushNamed('Favorites')} />}
      >
        <GradientTitle text={l10n.getText(volume.titleKey)} fontSize={32} animation={animationsMap.textOnPageLoadAnimation} />
      </HeaderBand>
      {rows === undefined ? (
        <QueryProgress />
      ) : (
        <ChapterRows
          rows={rows}
          list="chapters"
          lang={appState.idioma}
          volume={volume.number}
          positionOf={(_, index) => index + 1}
          favOf={(row) => marks.favOf(row.id, row.fav)}
          onOpen={(row) => openChapter(router, volume, row.id)}
          onMark={mark}
          onRemove={unmark}
          spin={animationsMap.iconOnActionTriggerAnimation}
          busy={drawn !== result.shown}
        />
      )}
      <RatingBanner />
      <div className="orv-end" />
    </PageFrame>
  );
}
