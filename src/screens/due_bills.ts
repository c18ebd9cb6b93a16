import { useEffect, useState } from 'react';
import { addedBillsText } from '../domain/recurring_texts';
import { DBHelper, TABLES, watchDataChanges } from '../model/db_helper';
import { tellFailure } from '../ui/action';
import { useMessages } from '../ui/messages';
import { watchDueDays } from './due_days';

/**
 * Adds the due recurring bills by themselves while mounted (Home mounts it after the first
 * screen) and says what it added: "Added Rent ₹18000.00 for 1 January", or "Added 3 recurring
 * bills". A failure is told like a failed write.
 */
export function DueBills(): null {
  const messages = useMessages();
  // Stands for where this work's errors came from, so a new attempt drops the old one.
  const [source] = useState(() => ({}));
  useEffect(
    () =>
      watchDueDays({
        add: (today) => {
          messages.dropErrors(source);
          return new DBHelper().addDueBills(today);
        },
        added: (rows) => {
          const text = addedBillsText(rows);
          if (text !== null) messages.show(text);
        },
        failed: (error) => tellFailure(messages, source, error),
        onWake: (wake) => {
          const onVisible = (): void => {
            if (document.visibilityState === 'visible') wake();
          };
          document.addEventListener('visibilitychange', onVisible);
          window.addEventListener('focus', wake);
          return () => {
            document.removeEventListener('visibilitychange', onVisible);
            window.removeEventListener('focus', wake);
          };
        },
        onBillsChanged: (changed) => watchDataChanges([TABLES.bill], changed),
      }),
    [messages, source],
  );
  return null;
}
