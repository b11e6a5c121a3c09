/*
 * Draws one chapter of a volume and lets the reader mark it, share it, listen to it and move to
 * its neighbours. The screen component owns the queries and the marks: the content query decides
 * between progress, a "missing" notice and the pages, while a second query supplies the chapter's
 * number and neighbours. A tap on the mark goes up from the page to the screen, which updates the
 * overlay and the database and then rebuilds, so that the content is queried again. Each page has
 * its own scroller, which the reading place and the swipe share.
 */
import { memo, useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { interAD } from '../../actions/inter_ad';
import { FFReadingState, type ChapterRef } from '../../reading_state';
import { accessibleName, noticeText } from '../../toolkit/accessible_names';
import {
  ActionTriggerGroup,
  AnimationInfo,
  AnimationTrigger,
  fireAnimation,
  iconSpinEffects,
  titleHoldEffects,
  useAnimationTable,
} from '../../toolkit/animations';
import { MaterialIcon } from '../../toolkit/icons';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { useScreenModel } from '../../toolkit/model';
import { safePop, type Router } from '../../toolkit/nav/router';
import { useRouter } from '../../toolkit/nav/stack_navigator';
import { argbToCss, override, textStyleToCss, useFFTheme } from '../../toolkit/theme';
import { useShareWithNotice } from '../../toolkit/share_notice';
import { useFirstFrame } from '../../toolkit/util';
import { useBuildQuery, useBuildQueryResult, useContentBuild } from './build_query';
import { ChapterEnd, moveToChapter } from './chapter_end';
import { ChapterNumber } from './chapter_number';
import { chapterSequence, type ChapterSequence } from './chapter_sequence';
import { FavoriteMark } from './favorite_mark';
import { BandIcon, GradientTitle, HeaderBand, kBackGlyph, ReadLink } from './header_band';
import { useMarkOverlay } from './mark_overlay';
import { PageFrame } from './page_frame';
import { QueryProgress } from './query_progress';
import { useReaderAdditions } from './reader_additions';
import { ReaderBody, type TextDecorations } from './reader_text';
import { ScreenBanner } from './screen_banner';
import { warmReaderFaces } from './reader_faces';
import { useReadingPosition } from './reading_position';
import { useReadingLook, type ReadingLook } from './reading_theme';
import { useHorizontalSwipe } from './swipe';
import type { ChapterContentItem, Volume } from './volumes';
import './reader.css';

/**
 * The title's animation starts with the page; the icon's waits until `mark` fires it.
 */
function readerAnimations() {
  return {
    textOnPageLoadAnimation: new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: titleHoldEffects }),
    iconOnActionTriggerAnimation: new AnimationInfo({ trigger: AnimationTrigger.onActionTrigger, effectsBuilder: iconSpinEffects }),
  };
}

/** The chapter text as shared: the body, "More Info:", the store page, with nothing between. */
function sharedChapterText(contenido: string): string {
  // An empty body gives a text that starts with "More Info:". Vite puts the address in when the
  // app is built.
  return `${contenido}More Info:${import.meta.env.VITE_STORE_URL}`;
}

/** One chapter, named by `filosofoid`, at the reader's font size. */
export function ChapterReaderScreen({ volume, filosofoid }: { volume: Volume; filosofoid: number | undefined }): ReactElement {
  const model = useScreenModel(volume.readerModel);
  const { appState, buildKey, safeRefresh } = useContentBuild();
  const theme = useFFTheme();
  const router = useRouter();
  const animationsMap = useAnimationTable(readerAnimations);
  // The empty dependency list ties this to the mount, so rebuilds don't repeat it.
  useEffect(() => warmReaderFaces(), []);

  // The interstitial is offered once the reader has been drawn.
  useFirstFrame(interAD);

  // Asked anew when the build key changes, which is how a mark just stored is read back.
  const result = useBuildQueryResult(buildKey, () => volume.content(appState.idioma, filosofoid));
  // Undefined means no answer yet or a failed query; an empty array means the chapter doesn't
  // exist. The two must stay apart, as they draw different bodies.
  const rows = result.value;
  // Pages take their mark through this overlay and not straight from the row, so a tap shows
  // before the database has answered.
  const marks = useMarkOverlay(result.seq, result.issued);
  // The neighbours and the number change only with the language.
  const sequence = useBuildQuery(
    buildKey === null ? null : `${appState.idioma}|${String(filosofoid)}`,
    () => chapterSequence(appState.idioma, volume, filosofoid),
    'sequence',
  );
  const look = useReadingLook();
  // A new object on each render, so it shouldn't be used as an effect's dependency here.
  const chapter: ChapterRef | undefined = filosofoid === undefined ? undefined : { volume: volume.number, id: filosofoid };
  const shown = rows !== undefined && rows.length > 0;
  // The last chapter is recorded only once a row has arrived, so an address with an unknown id
  // doesn't replace the stored one. The dependencies are plain values and the volume; with
  // `chapter` among them the effect would run after each render.
  useEffect(() => {
    if (shown && filosofoid !== undefined) FFReadingState().setLastChapter(appState.idioma, { volume: volume.number, id: filosofoid });
  }, [shown, appState.idioma, volume, filosofoid]);

  // The new mark is drawn at once; the rebuild's query, issued after the update, confirms it.
  const mark = () => {
    fireAnimation(animationsMap.iconOnActionTriggerAnimation);
    // Read at the tap, so the update goes to the language shown then, even if it changes before
    // the callback runs.
    const lang = appState.idioma;
    // Has to come before `safeRefresh`: the rebuild's query must follow the update, or it would
    // bring back the old mark.
    marks.set(filosofoid, 1, () => volume.add(lang, filosofoid));
    // Cleared in the tap itself, without waiting for the update to finish.
    appState.favoritesEmpty = 0;
    safeRefresh();
  };

  // Fires no spin and leaves `favoritesEmpty` alone, since removing one mark doesn't tell whether
  // others remain.
  const unmark = () => {
    const lang = appState.idioma;
    // Undefined is the unmarked state here; the database holds NULL for it.
    marks.set(filosofoid, undefined, () => volume.remove(lang, filosofoid));
    safeRefresh();
  };

  // One of three bodies: progress, the "missing" notice or the pages. The first two have no
  // header, so each brings its own back button.
  let body: ReactElement;
  if (rows === undefined) {
    body = (
      <>
        <QueryProgress style={kProgressPlace} />
        <NoPageBack router={router} color={look.text} />
      </>
    );
  } else if (rows.length === 0) {
    body = <ChapterMissing router={router} color={look.text} />;
  } else {
    // Marking works on the screen's `filosofoid` and not on a row's id, as the rows all answer the
    // query for that one id.
    body = (
      <div className="orv-reader-pages">
        {rows.map((row, index) => (
          <ChapterPage
            // Pages are placed by position, so a fresh result for the same chapter keeps its DOM and scroll.
            key={index}
            volume={volume}
            filosofoid={filosofoid}
            row={row}
            fav={marks.favOf(filosofoid, row.fav)}
            fontSize={appState.FontSize}
            lang={appState.idioma}
            look={look}
            sequence={sequence}
            // Only the first page is the chapter a place belongs to; more rows for one id are not expected.
            chapter={index === 0 ? chapter : undefined}
            router={router}
            spin={animationsMap.iconOnActionTriggerAnimation}
            title={animationsMap.textOnPageLoadAnimation}
            onMark={mark}
            onRemove={unmark}
          />
        ))}
      </div>
    );
  }

  // The frame doesn't scroll because each page has a scroller of its own. The background is passed
  // for the paper theme only; otherwise the property is absent, not undefined.
  return (
    <PageFrame
      paper={false}
      scroll={false}
      readingTheme={look.theme}
      {...(look.theme === 'paper' ? { background: argbToCss(theme.primaryBackground) } : {})}
      banner={<ScreenBanner model={model} onUpdate={safeRefresh} />}
    >
      {body}
    </PageFrame>
  );
}

/**
 * Half the height down and then back up by half its own height, which centres the progress
 * whatever its size. Without `as const`, `position` would widen to a plain string and no longer
 * fit React's style type.
 */
const kProgressPlace = { position: 'absolute', top: '50%', left: 0, width: 'auto', padding: 0, transform: 'translateY(-50%)' } as const;

/** With no chapter to show there is no header either; this keeps a way back on every platform. */
function NoPageBack({ router, color }: { router: Router; color: number }): ReactElement {
  // Takes the reading look's text colour, whereas the back button in the header band is given
  // none.
  return (
    <div className="orv-reader-escape">
      <BandIcon glyph={kBackGlyph} size={32} name="back" color={color} onTap={() => safePop(router)} />
    </div>
  );
}

/** No such chapter in this volume and language (or no chapter named at all). */
function ChapterMissing({ router, color }: { router: Router; color: number }): ReactElement {
  const theme = useFFTheme();
  // The notice is in the interface's language, not in that of the book's content.
  const language = useFFLocalizations().locale.languageCode;
  return (
    <div className="orv-reader-missing">
      <p role="status" style={textStyleToCss(override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color, fontSize: 18, fontWeight: 600 }))}>
        {noticeText(language, 'chapterMissing')}
      </p>
      <BandIcon glyph={kBackGlyph} size={32} name="back" color={color} onTap={() => safePop(router)} />
    </div>
  );
}

interface ChapterPageProps {
  volume: Volume;
  filosofoid: number | undefined;
  /**
   * The row as read; its `fav` may lag behind the mark to draw, which comes separately.
   */
  row: ChapterContentItem;
  /** The mark drawn, which may be one just tapped and not yet read back. */
  fav: number | undefined;
  /** The content language, which may differ from the interface's. */
  lang: string;
  /**
   * In pixels at a browser text size of 16; the text turns it into rem, so 24 becomes 1.5rem.
   */
  fontSize: number;
  look: ReadingLook;
  /**
   * Undefined until its query answers, and also when the volume lacks the id. The page then shows
   * no number and has no swipe targets.
   */
  sequence: ChapterSequence | undefined;
  /** The chapter whose place this page keeps, if it is the one to keep. */
  chapter: ChapterRef | undefined;
  router: Router;
  /**
   * Fired by the screen's `mark`, and played by the group around the action buttons.
   */
  spin: AnimationInfo;
  title: AnimationInfo;
  onMark: () => void;
  onRemove: () => void;
}

/**
 * The hooks run in a fixed order that matters: the additions first, then the reading place, which
 * needs both refs. The swipe comes after them because it uses the neighbours from the sequence.
 */
function ChapterPage({ volume, filosofoid, row, fav, lang, fontSize, look, sequence, chapter, router, spin, title, onMark, onRemove }: ChapterPageProps): ReactElement {
  const theme = useFFTheme();
  // Shared by the reading place and the swipe, so it must stay on the element that really scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Handed down to the paragraph that `ChapterText` draws; the reading place needs it together
  // with the scroller.
  const textRef = useRef<HTMLParagraphElement>(null);
  // Before the reading place is applied: a search that opened the page sets where it opens.
  const additions = useReaderAdditions({ volume, filosofoid, row, lang, chapter, next: sequence?.next, router, color: look.text });
  // For pages after the first, `chapter` is undefined, so they have no place to keep.
  useReadingPosition(scrollRef, textRef, lang, chapter);
  const next = sequence?.next;
  const previous = sequence?.previous;
  // A direction without a neighbour gets no handler. The neighbours cross volumes: on the last
  // chapter of the first volume, a left swipe opens the first chapter of the second.
  useHorizontalSwipe(scrollRef, {
    onSwipeLeft: next ? () => moveToChapter(router, next) : undefined,
    onSwipeRight: previous ? () => moveToChapter(router, previous) : undefined,
  });
  const language = useFFLocalizations().locale.languageCode;
  const shareRef = useRef<HTMLButtonElement>(null);
  // The notice element must be rendered below, or a text that was copied instead of shared would
  // go unannounced.
  const { share: shareText, noticeElement } = useShareWithNotice('chapterCopied');
  const subtitleStyle = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', fontSize: 16, fontStyle: 'italic' });

  // Uses the stored body, so the dot drawn for an empty chapter is never shared.
  const share = () => shareText(sharedChapterText(row.contenido), shareRef);

  // An empty language drops the `lang` attribute, since an empty one would declare the language
  // unknown. The notice and the listening bar stand outside the scroller, so they don't move with
  // the text.
  return (
    <article ref={additions.pageRef} className="orv-reader-page orv-paper" lang={lang || undefined}>
      {/* The reading place, not the page, brings this one back to where it was. */}
      <div className="orv-scroll" ref={scrollRef} data-own-scroll="">
        <div className="orv-column">
          <HeaderBand
            start={<BandIcon glyph={kBackGlyph} size={32} name="back" onTap={() => safePop(router)} />}
            end={<ReadLink onTap={() => router.pushNamed('Favorites')} />}
          >
            {sequence ? <ChapterNumber className="orv-band-number" volume={sequence.here.volume.number} position={sequence.here.position} /> : null}
            <GradientTitle text={row.capitulo} fontSize={28} animation={title} />
            {row.subtitulo === undefined ? null : (
              <p className="orv-subtitle" style={textStyleToCss(subtitleStyle)}>
                {row.subtitulo}
              </p>
            )}
          </HeaderBand>
          <ActionTriggerGroup info={spin} className="orv-reader-actions">
            {additions.listenButton}
            <FavoriteMark fav={fav} onMark={onMark} onRemove={onRemove} spins look="reader" color={look.text} />
            <button
              ref={shareRef}
              type="button"
              className="orv-tap orv-mark"
              aria-label={accessibleName(language, 'share')}
              onClick={() => void share()}
            >
              <MaterialIcon name="share_sharp" size={34} color={look.text} />
            </button>
            <button
              type="button"
              className="orv-tap orv-mark"
              aria-label={accessibleName(language, 'settings')}
              onClick={() => router.pushNamed('DrawerUX')}
            >
              <MaterialIcon name="settings_outlined" size={34} color={look.text} />
            </button>
          </ActionTriggerGroup>
          <ChapterText
            text={row.contenido}
            fontSize={fontSize}
            color={look.text}
            lineHeight={look.lineHeight}
            textRef={textRef}
            decorations={additions.decorations}
          />
          <ChapterEnd sequence={sequence} router={router} textColor={look.text} />
          <div className="orv-end" />
        </div>
      </div>
      {noticeElement}
      {additions.listenBar}
    </article>
  );
}

/**
 * Compared shallowly by `memo`: the plain values by value, `textRef` and `decorations` by
 * identity. A new `decorations` object therefore redraws the text even when its contents are
 * equal.
 */
interface ChapterTextProps {
  text: string;
  fontSize: number;
  color: number;
  lineHeight: number;
  textRef: RefObject<HTMLParagraphElement | null>;
  decorations: TextDecorations;
}

/** The body in the reading size; memoised so that a rebuild with the same text does no work. */
const ChapterText = memo(function ChapterText({ text, fontSize, color, lineHeight, textRef, decorations }: ChapterTextProps): ReactElement {
  const theme = useFFTheme();
  const style = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color, fontWeight: 400, fontSize });
  // An empty body is drawn as a dot, so the paragraph always has text. `lineHeight` comes after
  // the spread, so it wins over a line height from the theme's style.
  return (
    <ReaderBody
      text={text === '' ? '.' : text}
      style={{ ...textStyleToCss(style, { scaleWithBrowserText: true }), lineHeight }}
      textRef={textRef}
      decorations={decorations}
    />
  );
});
