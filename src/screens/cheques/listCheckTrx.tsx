/**
 * `ListCheckTrx`: one cheque's page, "جزئیات چک": the card with its data and
 * photos (`HeaderChecklistTrx`), the buttons "ویرایش" and "تغییر وضعیت چک",
 * and its status history newest first (`ItemCheckTrx` rows).
 *
 *   nav.push(() => <ListCheckTrx check={cheque} />);
 *
 * The history follows box "CheckTrx" by itself; the card and the status it
 * holds are drawn again when either button has saved something, and then,
 * when the cheque is no longer pending, the archive notice is shown while
 * the user has not asked to stop it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import PublishedWithChangesIcon from '@mui/icons-material/PublishedWithChanges';
import { CheckStatusIcon, checkStatusLook } from './checkStatusDropdown.tsx';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { PhotoThumbnails } from '../../controls/photoThumbnails.tsx';
import { boxes, CheckStatus, type Checks, type CheckTrx } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { CalculatorHesab } from '../../services/persons/calculatorHesab.ts';
import {
  checkHistory,
  checkPersonWording,
  checkTypeLabel,
  currentCheckStatus,
  isPending,
} from '../../services/cheques/checkHistory.ts';
import { useBox } from '../../ui/dataHooks.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { colors, gradients } from '../../ui/theme.tsx';
import { useOnce } from '../../ui/once.ts';
import { routes } from '../routes.tsx';
import {
  archiveNoticeWanted,
  showAlertCheckToArchiveDialog,
  showCheckSelectedTypeDialog,
} from './checkSelectedTypeDialog.tsx';
import { formatToPersianDateTime, shownCheckAmount, shownCheckDate } from './checkTexts.ts';
import { UserText } from '../../ui/userText.tsx';

/**
 * The page reads the cheque from this object at each draw and keeps no copy, so after an edit it
 * shows what this same object then holds.
 */
export interface ListCheckTrxProps {
  check: Checks;
}

/**
 * The card is handed its status instead of reading it, so the status dialog starts from the same
 * value the page has worked out.
 */
export interface HeaderChecklistTrxProps {
  check: Checks;
  /** The current status name; empty when the cheque has no entry. */
  status: string;
  /**
   * Called only after the status dialog or the edit form has closed with true.
   */
  refresh(): void;
}

/**
 * One caption with its value. `minWidth: 0` lets the value shrink below the width of its longest
 * word; without it a long unbroken text would push the line wider than the card instead of
 * wrapping.
 */
function CardLine({ caption, children }: { caption: string; children: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
      <Typography sx={{ whiteSpace: 'nowrap', fontSize: 14 }}>{caption}</Typography>
      <Typography
        sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}
        style={{ textAlign: 'left' }}
        data-testid="check-card-value"
      >
        <UserText text={children} />
      </Typography>
    </Box>
  );
}

/**
 * Draws the cheque's data and owns the two actions that can change it. The person's name is looked
 * up by `personid` at each draw. The bank line and the photo part are left out when their text is
 * empty, while the description line stays even when it has nothing to show.
 */
export function HeaderChecklistTrx({ check, status, refresh }: HeaderChecklistTrxProps) {
  const navigator = useNavigator();
  const name = new CalculatorHesab().getname(check.personid);

  // The comparison with true matters: a dialog closed without a result gives undefined, and then
  // neither the redraw nor the archive notice may follow.
  const changeStatus = useOnce(async () => {
    if ((await showCheckSelectedTypeDialog(check, status, navigator)) === true) refresh();
  });
  // The form gets the same cheque object the card draws from. As with the status, only a result of
  // true counts as saved.
  const edit = useOnce(async () => {
    if ((await navigator.push<boolean>(routes.checkForm(check))) === true) refresh();
  });

  return (
    <Paper
      data-testid="check-card"
      sx={{
        m: 2,
        p: 2,
        borderRadius: 4,
        color: colors.onPrimary,
        background: gradients.chequeCard,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <CardLine caption={`${checkPersonWording(check.type)} :`}>{name}</CardLine>
      <CardLine caption="مبلغ : ">{shownCheckAmount(check.amount, storedCurrencyUnit())}</CardLine>
      {check.bank_name !== '' && <CardLine caption="بانک : ">{check.bank_name}</CardLine>}
      <CardLine caption="نوع چک : ">{checkTypeLabel(check.type)}</CardLine>
      <CardLine caption="تاریخ ثبت چک : ">{shownCheckDate(check.dateinserted)}</CardLine>
      <CardLine caption="موعد پرداخت چک : ">{shownCheckDate(check.date)}</CardLine>
      <CardLine caption="توضیحات :">{check.description}</CardLine>
      {check.image !== '' && (
        <>
          <Divider sx={{ borderColor: 'currentColor', opacity: 0.5 }} />
          <Typography sx={{ fontSize: 14 }}>عکس های چک :</Typography>
          <PhotoThumbnails image={check.image} urlOf={datax.photoUrl} navigator={navigator} />
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button
          variant="contained"
          color="inherit"
          sx={{ flex: 3, color: 'text.primary' }}
          startIcon={<PublishedWithChangesIcon />}
          onClick={changeStatus}
        >
          تغییر وضعیت چک
        </Button>
        <Button
          variant="contained"
          color="inherit"
          sx={{ flex: 1, color: 'text.primary' }}
          startIcon={<EditIcon />}
          onClick={edit}
        >
          ویرایش
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * One history entry: its status as icon and label, its time, and its note. The time is set left to
 * right so that its parts keep their order inside the right-to-left page.
 */
export function ItemCheckTrx({ entry }: { entry: CheckTrx }) {
  // The initial function runs once, when the row is mounted, so the status name is resolved a
  // single time per row. Rows are keyed by the entry's key, so a new entry gets a row and a lookup
  // of its own and does not take over the status of its neighbour.
  const [dataStatus] = useState(() => CheckStatus.byName(entry.type));
  return (
    <Box
      data-testid="check-history-row"
      sx={{ bgcolor: 'background.default', borderRadius: 2, p: 1.5, mx: 2, mb: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: checkStatusLook(dataStatus).color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckStatusIcon status={dataStatus} sx={{ color: colors.onPrimary }} />
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{dataStatus.label}</Typography>
        <Typography dir="ltr" sx={{ fontSize: 13 }}>
          {formatToPersianDateTime(entry.date)}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 14, overflowWrap: 'anywhere' }} data-testid="check-history-note">
        {'توضیحات : '}
        <UserText text={entry.description} />
      </Typography>
    </Box>
  );
}

/**
 * Reads the box through `useBox` here and not in the page, so a new history entry redraws this
 * list without drawing the card again.
 */
function CheckHistoryList({ checkid }: { checkid: number }) {
  const { box } = useBox(boxes.chequeTrx);
  // The history is in order of time, oldest first, and is turned round for display. `reverse()`
  // works in place, so `checkHistory` has to return an array of its own; a shared one would flip
  // at each draw.
  const entries = checkHistory(checkid, box).reverse();
  return (
    <Box role="list" aria-label="سابقه تغییر وضعیت چک">
      {entries.map((entry) => (
        <ItemCheckTrx key={String(entry.key)} entry={entry} />
      ))}
    </Box>
  );
}

/**
 * Joins the card, which redraws on request, with the history list, which follows its box. The
 * status is worked out from the history at each draw and not kept in state, so a redraw is enough
 * to bring it up to date.
 */
export function ListCheckTrx({ check }: ListCheckTrxProps) {
  const navigator = useNavigator();
  // The number itself is not used; changing it is what makes React draw the page again.
  const [, redraw] = useState(0);
  // A cheque without history has no current status, and the card is then given an empty text.
  const status = currentCheckStatus(check.id) ?? '';

  // Redraws first, so the card is up to date even when no notice follows. The status is read again
  // because `status` belongs to the draw before the save: when a pending cheque is set to passed,
  // `status` still says pending here and would wrongly hold the notice back.
  const refresh = () => {
    redraw((n) => n + 1);
    // An edit that leaves the cheque pending ends here, without the notice.
    if (isPending(currentCheckStatus(check.id))) return;
    if (archiveNoticeWanted()) showAlertCheckToArchiveDialog(navigator);
  };

  return (
    <PageScaffold title="جزئیات چک">
      <Box sx={{ bgcolor: colors.surface, minHeight: '100%', pb: 2 }}>
        <HeaderChecklistTrx check={check} status={status} refresh={refresh} />
        <Divider />
        <Typography sx={{ textAlign: 'center', py: 1 }}>لیست سابقه تغییر وضعیت چک</Typography>
        <Divider sx={{ mb: 1 }} />
        <CheckHistoryList checkid={check.id} />
      </Box>
    </PageScaffold>
  );
}
