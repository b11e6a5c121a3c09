import type { ReactElement } from 'react';
import { useScreenModel } from '../../toolkit/model';
import { AnimationInfo, AnimationTrigger, fireAnimation, iconSpinEffects, titleTurnInEffects, useAnimationTable } from '../../toolkit/animations';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { safePop } from '../../toolkit/nav/router';
import { useRouter } from '../../toolkit/nav/stack_navigator';
import { useFirstFrame } from '../../toolkit/util';
import { issueUpdate, useBuildQuery, useContentBuild } from './build_query';
import { CardTitle, ChapterCard } from './chapter_card';
import { ChapterNumber } from './chapter_number';
import { FavoriteMark } from './favorite_mark';
import { BandIcon, GradientTitle, HeaderBand, kBackGlyph, ReadLink } from './header_band';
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

/** A volume's chapters as cards, each with its mark; queried afresh on every rebuild. */
export function ChapterListScreen({ volume }: { volume: Volume }): ReactElement {
  const model = useScreenModel(volume.listModel);
  const { appState, buildKey, safeRefresh } = useContentBuild();
  const l10n = useFFLocalizations();
  const router = useRouter();
  const animationsMap = useAnimationTable(listAnimations);
  const look = useReadingLook();

  useFirstFrame(lockOrientationQuietly);

  const rows = useBuildQuery(buildKey, () => volume.list(appState.idioma));

  const mark = (row: ChapterListItem) => {
    fireAnimation(animationsMap.iconOnActionTriggerAnimation);
    const lang = appState.idioma;
    issueUpdate(() => volume.add(lang, row.id));
    appState.favoritesEmpty = 0;
    safeRefresh();
  };

  const unmark = (row: ChapterListItem) => {
    const lang = appState.idioma;
    issueUpdate(() => volume.remove(lang, row.id));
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
        <div className="orv-cards" data-list="chapters">
          {rows.map((row, index) => (
            <ChapterCard
              key={row.id ?? `row-${index}`}
              onOpen={() => openChapter(router, volume, row.id)}
              number={<ChapterNumber className="orv-number-tab" volume={volume.number} position={index + 1} />}
              mark={
                <FavoriteMark
                  fav={row.fav}
                  onMark={() => mark(row)}
                  onRemove={() => unmark(row)}
                  spin={animationsMap.iconOnActionTriggerAnimation}
                />
              }
            >
              <CardTitle text={row.capitulo} lang={appState.idioma} />
            </ChapterCard>
          ))}
        </div>
      )}
      <RatingBanner />
      <div className="orv-end" />
    </PageFrame>
  );
}
