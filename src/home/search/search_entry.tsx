/*
 * Draws a button made to look like a search field, which pushes the `Search` route when tapped. It
 * takes no text itself; typing begins on the page it opens.
 */
import type { ReactElement } from 'react';
import { bookToolText } from '../../toolkit/accessible_names';
import { MaterialIcon } from '../../toolkit/icons';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { useRouter } from '../../toolkit/nav/stack_navigator';
import { override, textStyleToCss, useFFTheme } from '../../toolkit/theme';
import './search.css';

/** The way from the home screen to the search page, drawn like the field it opens. */
export function SearchEntry(): ReactElement {
  const router = useRouter();
  // The label follows the interface language, not the content language that the search itself runs
  // in.
  const ui = useFFLocalizations().locale.languageCode;
  const theme = useFFTheme();
  const label = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.secondaryText, fontSize: 17 });
  return (
    <button type="button" className="orv-tap orv-search-entry" onClick={() => router.pushNamed('Search')}>
      <MaterialIcon name="search_rounded" size={26} color={theme.secondaryText} />
      <span style={textStyleToCss(label)}>{bookToolText(ui, 'searchBook')}</span>
    </button>
  );
}
