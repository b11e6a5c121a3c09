import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { SQLiteManager } from './backend/sqlite/sqlite_manager';
import { repairNoticeText } from './toolkit/accessible_names';
import { useFFLocalizations } from './toolkit/internationalization';

const SHOWN_FOR_MS = 8000;

const subscribe = (listener: () => void) => SQLiteManager.subscribeRepair(listener);
const outcome = () => SQLiteManager.repairOutcome;

/**
 * Tells the reader once, after a start that had to replace a damaged copy of the book, how many
 * read marks came back. The root lives for the whole run, so this shows once per repair.
 */
export function RepairNotice(): ReactElement | null {
  const language = useFFLocalizations().locale.languageCode;
  const report = useSyncExternalStore(subscribe, outcome);
  const [done, setDone] = useState(false);

  useEffect(() => {
    if (!report || done) return;
    const timer = setTimeout(() => setDone(true), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [report, done]);

  if (!report || done) return null;
  return (
    <p className="ff-notice ff-repair-notice" role="status" data-repair-notice="" onClick={() => setDone(true)}>
      {repairNoticeText(language, report)}
    </p>
  );
}
