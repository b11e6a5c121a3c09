/*
 * Takes typed text, shows a status line and lists the chapters found in either volume. The text
 * goes to `useSearch`, whose view decides both the status wording and whether a list is drawn.
 * Separate queries on the two volumes supply the chapter numbers, so a result can appear before
 * its number does. Tapping a card passes its chapter and the words that found it to the reader.
 */
import { memo, useState, type ReactElement } from 'react';
import type { SearchResultRow } from '../../backend/sqlite/queries/sqlite_row';
import { bookToolText, searchFoundText } from '../../toolkit/accessible_names';
import { BackArrowButton } from '../../toolkit/back_button';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { useScreenModel } from '../../toolkit/model';
import { useRouter } from '../../toolkit/nav/stack_navigator';
import { argbToCss, override, textStyleToCss, useFFTheme } from '../../toolkit/theme';
import { ScreenFrame } from '../../toolkit/util';
import { useBuildQuery, useContentBuild } from '../shared/build_query';
import { ChapterNumber } from '../shared/chapter_number';
import { positionsById } from '../shared/chapter_sequence';
import { bookOne, bookTwo } from '../shared/volumes';
import { MarkedText } from './marked_text';
import { openSearchResult } from './search_handoff';
import { SearchModel } from './search_model';
import { useSearch } from './use_search';
import '../shared/shared.css';
import './search.css';

/** Finds the chapters of both volumes, in the content language, where the typed words occur. */
export function SearchScreen(): ReactElement {
  const model = useScreenModel(SearchModel);
  const { appState, buildKey } = useContentBuild();
  const l10n = useFFLocalizations();
  const ui = l10n.locale.languageCode;
  const theme = useFFTheme();
  // Starts from the model's text, so a page drawn anew with the same model gets back what was
  // typed. After that, this state drives the redraws.
  const [text, setText] = useState(model.text);
  const lang = appState.idioma;
  // The view can lag behind the text: earlier results stay until the next answer, and they carry
  // their own terms.
  const view = useSearch(lang, text);
  // Found chapters carry the number their volume's list gives them, as everywhere else.
  const numbersKey = buildKey === null ? null : lang;
  // Both maps go from chapter id to position, and each card looks itself up in the map of its own
  // volume.
  const numbersOne = positionsById(bookOne, useBuildQuery(numbersKey, () => bookOne.chapters(lang), 'numbersOne'));
  const numbersTwo = positionsById(bookTwo, useBuildQuery(numbersKey, () => bookTwo.chapters(lang), 'numbersTwo'));

  const field = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.primaryText, fontSize: 18 });
  const status = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.secondaryText, fontSize: 15 });

  // A running first search says nothing, so the hint does not linger and no premature "none" is
  // announced. The first row is read only after the list is known not to be empty, since the total
  // travels on the rows.
  let said: string;
  if (view.kind === 'empty') said = bookToolText(ui, 'searchHint');
  else if (view.kind === 'searching') said = '';
  else if (view.rows.length === 0) said = bookToolText(ui, 'searchNone');
  else said = searchFoundText(ui, view.rows.length, view.rows[0]!.total);

  // List keys join volume and id because the two volumes can use the same id: chapter 1 of each
  // gives `1:1` and `2:1`. A row without an id is still listed, but without a number.
  return (
    <ScreenFrame className="orv-search orv-paper">
      <div className="ff-topbar orv-search-bar">
        <BackArrowButton color={argbToCss(theme.primaryText)} />
        <input
          className="orv-search-field"
          type="search"
          value={text}
          // The keyboard comes up with the page: the reader came here to type.
          autoFocus
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          lang={lang || undefined}
          placeholder={bookToolText(ui, 'searchField')}
          aria-label={bookToolText(ui, 'searchBook')}
          style={textStyleToCss(field)}
          onChange={(e) => {
            // The write to the model draws nothing by itself; the state change beside it does.
            // Both are needed to keep the model and the field in step.
            model.text = e.target.value;
            setText(e.target.value);
          }}
          onKeyDown={(e) => {
            // Searching already happens while typing, so Enter only takes the focus away, which
            // puts an on-screen keyboard down.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
      <div className="orv-search-scroll">
        <p className="orv-search-status" role="status" style={textStyleToCss(status)}>
          {said}
        </p>
        {view.kind === 'results' && view.rows.length > 0 ? (
          <ol className="orv-search-results" lang={lang || undefined}>
            {view.rows.map((row) => (
              <li key={`${row.volume}:${row.id}`}>
                <ResultCard
                  row={row}
                  terms={view.terms}
                  lang={lang}
                  position={row.id === undefined ? undefined : (row.volume === 2 ? numbersTwo : numbersOne).get(row.id)}
                />
              </li>
            ))}
          </ol>
        ) : null}
      </div>
    </ScreenFrame>
  );
}

/**
 * `terms` must be those of the answer the row came from, not of the text now in the field, as the
 * reader marks these words.
 */
interface ResultCardProps {
  row: SearchResultRow;
  terms: readonly string[];
  lang: string;
  /** The chapter's number in its volume, once the volume's list is known. */
  position: number | undefined;
}

// Typing redraws the page; a card is drawn again only when its result changes.
const ResultCard = memo(function ResultCard({ row, terms, lang, position }: ResultCardProps): ReactElement {
  // `memo` compares the props by identity. Rows and terms keep theirs while the same results stay
  // in view, so a keystroke skips the card; a new answer brings new objects and draws it again.
  const theme = useFFTheme();
  const router = useRouter();
  // Any volume other than 2 counts as the first, the same rule the page uses when it looks up the
  // position.
  const volume = row.volume === 2 ? bookTwo : bookOne;
  const title = override(theme.bodyMedium, { fontFamily: 'Open Sans', color: theme.primaryText, fontSize: 19, fontWeight: 600 });
  const passage = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.primaryText, fontSize: 15, fontWeight: 400 });
  const id = row.id;
  return (
    <button
      type="button"
      className="orv-tap orv-search-result"
      onClick={() => {
        // A result without an id has no chapter to open, so the tap does nothing.
        if (id !== undefined) openSearchResult(router, volume, id, lang, terms);
      }}
    >
      <span className="orv-search-meta" style={{ color: argbToCss(theme.secondaryText) }}>
        {position === undefined ? '\u00a0' : <ChapterNumber volume={row.volume} position={position} />}
      </span>
      <span className="orv-search-title" style={textStyleToCss(title)}>
        <MarkedText text={row.title} />
      </span>
      <span className="orv-search-passage" style={textStyleToCss(passage)}>
        <MarkedText text={row.passage} />
      </span>
    </button>
  );
});
