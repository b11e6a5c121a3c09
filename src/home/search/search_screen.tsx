import { useState, type ReactElement } from 'react';
import type { SearchResultRow } from '../../backend/sqlite/queries/sqlite_row';
import { bookToolText, chapterNumberText, searchFoundText } from '../../toolkit/accessible_names';
import { BackArrowButton } from '../../toolkit/back_button';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { useScreenModel } from '../../toolkit/model';
import { useRouter } from '../../toolkit/nav/stack_navigator';
import { argbToCss, override, textStyleToCss, useFFTheme } from '../../toolkit/theme';
import { ScreenFrame } from '../../toolkit/util';
import { useScreenBuild } from '../shared/build_query';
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
  const { appState } = useScreenBuild();
  const l10n = useFFLocalizations();
  const ui = l10n.locale.languageCode;
  const theme = useFFTheme();
  const [text, setText] = useState(model.text);
  const lang = appState.idioma;
  const view = useSearch(lang, text);

  const field = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.primaryText, fontSize: 18 });
  const status = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.secondaryText, fontSize: 15 });

  let said: string;
  if (view.kind === 'empty') said = bookToolText(ui, 'searchHint');
  else if (view.kind === 'searching') said = '';
  else if (view.rows.length === 0) said = bookToolText(ui, 'searchNone');
  else said = searchFoundText(ui, view.rows.length, view.rows[0]!.total);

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
            model.text = e.target.value;
            setText(e.target.value);
          }}
          onKeyDown={(e) => {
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
                <ResultCard row={row} terms={view.terms} lang={lang} />
              </li>
            ))}
          </ol>
        ) : null}
      </div>
    </ScreenFrame>
  );
}

function ResultCard({ row, terms, lang }: { row: SearchResultRow; terms: readonly string[]; lang: string }): ReactElement {
  const l10n = useFFLocalizations();
  const ui = l10n.locale.languageCode;
  const theme = useFFTheme();
  const router = useRouter();
  const volume = row.volume === 2 ? bookTwo : bookOne;
  const meta = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.secondaryText, fontSize: 13, fontWeight: 600 });
  const title = override(theme.bodyMedium, { fontFamily: 'Open Sans', color: theme.primaryText, fontSize: 19, fontWeight: 600 });
  const passage = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.primaryText, fontSize: 15, fontWeight: 400 });
  const id = row.id;
  return (
    <button
      type="button"
      className="orv-tap orv-search-result"
      onClick={() => {
        if (id !== undefined) openSearchResult(router, volume, id, lang, terms);
      }}
    >
      <span className="orv-search-meta" lang={ui} style={textStyleToCss(meta)}>
        {l10n.getText(volume.nameKey)} · {id === undefined ? '' : chapterNumberText(ui, id)}
      </span>
      <span className="orv-search-title" style={textStyleToCss(title)}>
        <MarkedText text={row.title} />
      </span>
      <span className="orv-search-passage" style={textStyleToCss(passage)}>
        <MarkedText text={row.passage} />
      </span>
    </button>
  );
}
