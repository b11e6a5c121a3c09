import { useEffect, useState, type ReactElement } from 'react';
import { SQLiteManager } from './backend/sqlite/sqlite_manager';
import { repairNoticeText } from './toolkit/accessible_names';
import { useFFLocalizations } from './toolkit/internationalization';

const SHOWN_FOR_MS = 8000;

/**
 * Tells the reader once, after a start that had to replace a damaged copy of the book, how many
 * read marks came back. The root lives for the whole run, so this shows once per repair.
 */
export function RepairNotice(): ReactElement | null {
  const language = useFFLocalizations().locale.languageCode;
  const [report] = useState(() => SQLiteManager.repairOutcome);
  const [shown, setShown] = useState(report !== undefined);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown || !report) return null;
  return (
    <p className="ff-notice ff-repair-notice" role="status" data-repair-notice="" onClick={() => setShown(false)}>
      {repairNoticeText(language, report)}
    </p>
  );
}
