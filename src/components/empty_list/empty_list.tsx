/*
 * Draws one centred line of localized text in the box it is given, styled from the theme's medium
 * label.
 */
import type { ReactElement } from 'react';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { useCreateModel } from '../../toolkit/model';
import { override, textStyleToCss, useFFTheme, type ArgbColor } from '../../toolkit/theme';
import { EmptyListModel } from './empty_list_model';

/** The notice that stands in for the first volume's favourites while it has none; `color` follows the reading theme. */
export function EmptyList({ color }: { color?: ArgbColor } = {}): ReactElement {
  useCreateModel(EmptyListModel);
  const theme = useFFTheme();
  const l10n = useFFLocalizations();
  // The `??` falls back to the theme's text colour only when no colour is passed, so 0, a fully
  // transparent black, counts as a colour.
  const style = override(theme.labelMedium, { fontFamily: 'Plus Jakarta Sans', color: color ?? theme.primaryText, fontSize: 18 });
  return (
    <div style={kFill}>
      <p style={{ ...textStyleToCss(style), margin: 0, padding: '0 24px', textAlign: 'center', lineHeight: 1.4 }}>{l10n.getText('dxki4ymo')}</p>
    </div>
  );
}

/**
 * The full height centres the text vertically only inside a parent whose own height is definite.
 */
const kFill = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
