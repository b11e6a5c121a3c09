import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { hasPlatform, platform } from '../platform';
import { accessibleName, noticeText } from './accessible_names';
import { useInterfaceLanguage } from './internationalization';

interface Props {
  /** The route, for the debug log. */
  name: string;
  /** Drawn in the page's place once drawing it has failed. */
  notice: ReactNode;
  children?: ReactNode;
}

/**
 * Keeps an error while drawing one page inside that page: the page gives way to a notice,
 * and the other pages and the rest of the app go on working.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const line = `The page ${this.props.name} could not be drawn: ${text}${info.componentStack ?? ''}`;
    if (hasPlatform()) platform().log.log(line);
    else console.debug(line);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.notice : this.props.children;
  }
}

/** What stands in a page's place when it could not be drawn: a way back and a way home. */
export function PageErrorNotice({ onBack, onHome }: { onBack: () => void; onHome: () => void }): ReactElement {
  const lang = useInterfaceLanguage();
  return (
    <main className="ff-page-failure" role="alert">
      <p>{noticeText(lang, 'pageFailed')}</p>
      <div>
        <button type="button" onClick={onBack}>
          {accessibleName(lang, 'back')}
        </button>
        <button type="button" onClick={onHome}>
          {noticeText(lang, 'goHome')}
        </button>
      </div>
    </main>
  );
}
