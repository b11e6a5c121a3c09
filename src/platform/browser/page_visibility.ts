import type { AppVisibility } from '../types';

/** The page's own visibility: a hidden tab, a minimised window, a page being left. */
export const pageVisibility: AppVisibility = {
  onHidden(listener) {
    const onChange = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('pagehide', listener);
    };
  },
};
