/**
 * The row of one pending reminder and the dialog that asks before it is
 * deleted, shared by the reminders tab and the loan reminders page; and the
 * one `NotificationHelper` both list and cancel through.
 *
 *   <ItemReminder {...request} onDelete={(id) => drop(id)} />
 *
 * A row whose payload names no readable moment still shows, with a dash for
 * its date and its time.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DeleteIcon from '@mui/icons-material/Delete';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import { replaceFarsiNumber } from '../../services/text/digits.ts';
import { NotificationHelper } from '../../services/notifications/notificationService.ts';
import { jalaliDateOf, reminderMoment, timeOfDayText } from '../../services/notifications/reminderLists.ts';
import { nav, useRoute } from '../../ui/navigator.tsx';
import { colors, looks } from '../../ui/theme.tsx';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';

let helper: NotificationHelper | undefined;

/** The helper the reminders tab and the loan reminders page list and cancel through. */
export function notificationHelper(): NotificationHelper {
  helper ??= new NotificationHelper();
  return helper;
}

/** Replaces the helper (tests). */
export function setNotificationHelper(replacement: NotificationHelper): void {
  helper = replacement;
}

export const NO_DESCRIPTION_TEXT = 'ندارد!';
export const NO_INSTALLMENT_REMINDERS_TEXT = 'هیچ یادآوری برای اقساط وام ندارید!';
const DASH = '-';

export interface ItemReminderProps {
  id: number;
  title?: string;
  body?: string;
  payload?: string;
  /** Called with `id` once the user confirmed the deletion. */
  onDelete: (id: number) => void;
}

export function ItemReminder({ id, title = '', body = '', payload, onDelete }: ItemReminderProps) {
  const moment = reminderMoment(payload);
  const date = moment === undefined ? DASH : replaceFarsiNumber(jalaliDateOf(moment));
  const time = moment === undefined ? DASH : timeOfDayText(moment, ' : ');

  const askDelete = useOnce(async () => {
    const confirmed = await nav.showDialog<boolean>(
      () => <DeletedReminderDialog title={title} moment={moment} />,
      { barrierDismissible: false },
    );
    if (confirmed === true) onDelete(id);
  });

  return (
    <Box
      data-testid="reminder-row"
      sx={{ ...looks.tile, display: 'flex', minHeight: body === '' ? 115 : 125, overflow: 'hidden', mb: 1.5 }}
    >
      <Box
        dir="rtl"
        sx={{ flex: 1, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}
      >
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {'عنوان : '}
          <UserText text={title} />
        </Typography>
        <Box sx={{ bgcolor: colors.secondary, borderRadius: 2, px: 1, py: 0.5 }}>
          <Typography
            sx={{
              fontSize: 13,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            توضیحات : <UserText text={body === '' ? NO_DESCRIPTION_TEXT : body} />
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', fontSize: 13 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <CalendarMonthIcon fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>
              {'تاریخ : '}
              <span data-testid="reminder-date">{date}</span>
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <AccessTimeIcon fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>
              {'ساعت : '}
              <span data-testid="reminder-time" dir="ltr">
                {time}
              </span>
            </Typography>
          </Box>
        </Box>
      </Box>
      <ButtonBase
        aria-label="حذف"
        onClick={askDelete}
        sx={{
          width: 60,
          bgcolor: colors.error.main,
          color: colors.error.contrastText,
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        <DeleteIcon />
        <Typography sx={{ fontSize: 13 }}>حذف</Typography>
      </ButtonBase>
    </Box>
  );
}

export interface DeletedReminderDialogProps {
  title: string;
  /** The reminder's moment; none when its payload names no readable one. */
  moment: Date | undefined;
}

/** Asks before a reminder is deleted; closes with true on "حذف". */
export function DeletedReminderDialog({ title, moment }: DeletedReminderDialogProps) {
  const route = useRoute<boolean>();
  const when = moment === undefined ? DASH : `${timeOfDayText(moment, ':')}  ${jalaliDateOf(moment)}`;
  return (
    <TitledDialog
      title="حذف یاد آور"
      actions={
        <Button
          fullWidth
          variant="contained"
          color="error"
          onClick={() => route.close(true)}
          sx={{ color: colors.error.contrastText }}
        >
          حذف
        </Button>
      }
    >
      <Typography>شما در حال حذف یادآور با مشخصات زیر هستید.</Typography>
      <Typography sx={{ fontWeight: 700, mt: 1 }}>
        {' عنوان : '}
        <UserText text={title} />
      </Typography>
      <Typography sx={{ fontWeight: 700 }} data-testid="delete-reminder-moment">
        {` زمان : ${replaceFarsiNumber(when)}`}
      </Typography>
    </TitledDialog>
  );
}
