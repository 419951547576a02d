/**
 * `ReminderInstallment`: the pending instalment reminders of one loan, each
 * deletable, picked from the instalment reminders the reminders tab has
 * loaded: those whose id is the notification id of one of this loan's
 * instalments. A deletion cancels the notification and drops the request
 * from the tab's list too; the instalment keeps its notification id.
 *
 *   navigator.push(routes.loanReminders(installmentReminders, loan));
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { boxes, type Loan } from '../../data/index.ts';
import type { PendingNotificationRequest } from '../../services/notifications/notificationService.ts';
import type { RequestHolder } from '../../services/notifications/reminderLists.ts';
import { useGrowingList } from '../../ui/growingList.ts';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { ItemReminder, NO_INSTALLMENT_REMINDERS_TEXT, notificationHelper } from './itemReminder.tsx';
import { UserText } from '../../ui/userText.tsx';

/** The requests of `pending` that remind of an instalment of `loanId`, in their order. */
function remindersOfLoan(pending: readonly PendingNotificationRequest[], loanId: number) {
  const ids = new Set<number>();
  for (const trx of boxes.loanTrx().values) if (trx.id === loanId) ids.add(trx.notifid);
  return pending.filter((request) => ids.has(request.id));
}

export function ReminderInstallment({ holder, loan }: { holder: RequestHolder; loan: Loan }) {
  const [loanReminders, setLoanReminders] = useState(() => remindersOfLoan(holder.current, loan.id));

  const { shown, onScroll } = useGrowingList(loanReminders);

  const onDelete = (id: number) => {
    void notificationHelper().cancelNotification(id);
    setLoanReminders((list) => list.filter((r) => r.id !== id));
    holder.remove(id);
  };

  return (
    <PageScaffold
      title={
        <>
          {'یاد آور های وام '}
          <UserText text={loan.name} />
        </>
      }
      onScroll={onScroll}
    >
      <Box sx={{ p: 1.5 }}>
        {loanReminders.length === 0 ? (
          <EmptyListPicture small text={NO_INSTALLMENT_REMINDERS_TEXT} />
        ) : (
          shown.map((r) => <ItemReminder key={r.id} {...r} onDelete={onDelete} />)
        )}
      </Box>
    </PageScaffold>
  );
}
