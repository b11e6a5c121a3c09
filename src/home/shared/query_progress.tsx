import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { contentDamage } from '../../backend/sqlite/content_damage';
import { noticeText } from '../../toolkit/accessible_names';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { argbToCss, useFFTheme } from '../../toolkit/theme';
import './shared.css';

const subscribe = (listener: () => void) => contentDamage.subscribe(listener);
const isDamaged = () => contentDamage.isDamaged;

// Every screen that waits queries again on the rebuild.
function tryAgain(): void {
  contentDamage.clear();
  FFAppState().update(() => {});
}

/**
 * The ring shown in a list's place until its query has delivered a first result. When a query
 * has met a damaged copy of the book the ring would turn for ever: the screen says so instead.
 */
export function QueryProgress({ style }: { style?: CSSProperties }): ReactElement {
  const theme = useFFTheme();
  const language = useFFLocalizations().locale.languageCode;
  const damaged = useSyncExternalStore(subscribe, isDamaged);
  if (damaged) {
    return (
      <div className="orv-progress orv-damaged" style={style} role="alert" data-damaged="">
        <p>{noticeText(language, 'bookDamaged')}</p>
        <button type="button" onClick={tryAgain}>
          {noticeText(language, 'tryAgain')}
        </button>
      </div>
    );
  }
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
