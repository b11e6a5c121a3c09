import type { CSSProperties, ReactElement } from 'react';
import { argbToCss, useFFTheme } from '../../toolkit/theme';
import './shared.css';

/** The ring shown in a list's place until its query has delivered a first result. */
export function QueryProgress({ style }: { style?: CSSProperties }): ReactElement {
  const theme = useFFTheme();
  return (
    <div className="orv-progress" style={style} data-progress="">
      <div className="orv-spinner" style={{ color: argbToCss(theme.primary) }} aria-hidden="true">
        <svg viewBox="0 0 50 50">
          <circle cx="25" cy="25" r="21" />
        </svg>
      </div>
    </div>
  );
}
