import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { platform } from '../platform';
import { noticeText, type Notice } from './accessible_names';
import { useFFLocalizations } from './internationalization';
import { getViewBoundingBox, useIsMounted } from './util';

/**
 * Shares a text anchored at an element. Where the browser has no share sheet the text goes
 * to the clipboard, and a short notice says so: the reader would not know otherwise.
 */
export function useShareWithNotice(notice: Notice): {
  share: (text: string, anchor: RefObject<Element | null>) => Promise<void>;
  noticeElement: ReactNode;
} {
  const language = useFFLocalizations().locale.languageCode;
  const [shown, setShown] = useState(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), 2500);
    return () => clearTimeout(timer);
  }, [shown]);

  const share = async (text: string, anchor: RefObject<Element | null>) => {
    try {
      const outcome = await platform().share.share(text, getViewBoundingBox(anchor));
      if (outcome === 'copied' && isMounted()) setShown(true);
    } catch (e) {
      platform().log.log(`Sharing failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const noticeElement = shown ? (
    <p className="ff-notice" role="status">
      {noticeText(language, notice)}
    </p>
  ) : null;
  return { share, noticeElement };
}
