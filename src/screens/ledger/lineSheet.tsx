/**
 * The transaction sheet: one ledger line in full (direction, person, date
 * and time, amount, the person's balance right after the line, photos,
 * description) with its actions close, delete, edit and send.
 *
 *   showControlTransactioBottomSheet(runningBalance, navigator, personName, refresh, line);
 *
 * Delete asks in `DeletedTrxDialog` and removes the line from the phone only;
 * edit goes through the transaction form; send shares a picture of the
 * line's details card as "dialog.png" with the text "گزارش تراکنش" (in a
 * browser without a share sheet the picture is downloaded and the text put on
 * the clipboard, and a snack says so).
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import ShareIcon from '@mui/icons-material/Share';
import { toBlob } from 'html-to-image';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import type { Transactions } from '../../data/index.ts';
import { shareFile } from '../../platform/share/index.ts';
import { value } from '../../services/text/amountFormat.ts';
import { replaceFarsiNumber } from '../../services/text/digits.ts';
import { useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors, looks } from '../../ui/theme.tsx';
import { DirectionBadge, statusColor } from './directionBadge.tsx';
import { ledgerCurrencyUnit } from './ledgerCurrency.ts';
import { routes } from '../routes.tsx';
import { PhotoThumbnails } from './photoThumbnails.tsx';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';

/**
 * File name and accompanying text that `send` hands to `shareFile` together with the PNG of the
 * details card. The name keeps its `.png` ending in step with the `image/png` type given there.
 */
export const SHARE_FILE_NAME = 'dialog.png';
export const SHARE_TEXT = 'گزارش تراکنش';
/**
 * This text and the next answer two different outcomes of `shareFile`: here the picture was
 * downloaded and the text reached the clipboard, in the next only the picture was saved. Keep them
 * apart, or the user is told to paste something that was not copied.
 */
export const DOWNLOADED_TEXT = 'تصویر تراکنش دانلود شد و متن آن کپی شد.';
export const DOWNLOADED_WITHOUT_TEXT = 'تصویر تراکنش دانلود شد.';
export const DELETE_FAILED_TEXT = 'حذف تراکنش انجام نشد.';

/** The sentence of the person's balance right after the line. */
export function runningSentence(balance: number, unit: string): string {
  // The sign picks the sentence and is not printed: a balance of 2500 is formatted as 2500 in the
  // creditor sentence.
  if (balance > 0) return `تا این مبلغ ${value.format(balance)} ${unit} طلبکار هستم`;
  // The minus turns the amount positive before formatting, so -2500 appears as 2500 in the debtor
  // sentence and the wording alone carries the direction.
  if (balance < 0) return `تا این مبلغ ${value.format(-balance)} ${unit} بدهکار هستم`;
  // Only zero is left here, and the settled sentence needs neither amount nor unit.
  return 'تا این مبلغ تسویه هستیم';
}

/** `DeletedTrxDialog`: true after deleting the line, false on "لغو". */
export function DeletedTrxDialog({ transaction }: { transaction: Transactions }) {
  // Closing this route with a value is what resolves the `showDialog<boolean>` promise that
  // `remove` in the sheet waits for.
  const route = useRoute<boolean>();
  return (
    <TitledDialog title={<Box sx={{ textAlign: 'center', fontSize: 18 }}>حذف تراکنش</Box>}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 2 }}>
        <DeleteIcon sx={{ fontSize: 35, color: colors.error.main }} />
        <Typography sx={{ fontSize: 15, color: colors.onSurface }}>از حذف تراکنش اطمینان دارید؟</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="contained"
          color="onTertiary"
          onClick={() => route.close(false)}
          sx={{ flex: 1, fontSize: 20 }}
        >
          لغو
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => {
            // The deletion is started but not awaited, so the dialog closes at once. A rejected
            // delete arrives later, when the dialog may be gone, which is why it is reported by a
            // snack and not inside the dialog.
            transaction.delete().catch((e: unknown) => {
              console.log(`line not deleted: ${String(e)}`);
              showSnack(DELETE_FAILED_TEXT);
            });
            // Runs right after the delete was started, and the true tells the sheet to refresh the
            // ledger and close itself.
            route.close(true);
          }}
          sx={{ flex: 2, fontSize: 20 }}
        >
          حذف
        </Button>
      </Box>
    </TitledDialog>
  );
}

/**
 * `runningBalance` is a plain number fixed when the sheet opens; nothing in the sheet recomputes
 * it. `onChanged` runs after a confirmed delete or a saved edit, and not on close, cancel or
 * share.
 */
interface SheetProps {
  runningBalance: number;
  personName: string;
  onChanged(): void;
  transaction: Transactions;
  navigator: Navigator;
}

/**
 * Draws the line from the record itself and passes that same object to the delete dialog and the
 * edit form. Both actions end by closing the sheet, so it does not stay open over a line that was
 * removed or changed.
 */
function TransactionSheet({ runningBalance, personName, onChanged, transaction: t, navigator }: SheetProps) {
  const route = useRoute<void>();
  // Wraps the details card only. The coloured head with its buttons and the bottom row of actions
  // lie outside it and so stay out of the shared picture.
  const card = useRef<HTMLDivElement>(null);
  const [sending, setSending] = useState(false);
  // One colour from the line's direction fills the head, tints the amount box and colours the
  // amount, so these parts cannot disagree.
  const color = statusColor(t.status);
  const unit = ledgerCurrencyUnit();

  const remove = useOnce(async () => {
    const deleted = await navigator.showDialog<boolean>(() => <DeletedTrxDialog transaction={t} />);
    // Cancelling gives false, and then the sheet stays open with nothing refreshed.
    if (deleted === true) {
      // The ledger is told first and the sheet closes afterwards.
      onChanged();
      route.close();
    }
  });

  const edit = useOnce(async () => {
    // The second argument marks an edit, so the form starts from the line's stored values and
    // saves it in place instead of adding a new one.
    const saved = await navigator.push<boolean>(routes.lineForm(t.status, true, t));
    // Leaving the form without saving yields no value, so the strict comparison skips the refresh
    // in that case.
    if (saved === true) onChanged();
    // Closes the sheet whether or not the form saved, since its running balance dates from before
    // the edit. The check covers a sheet that was already closed while the form was on top.
    if (route.isOpen) route.close();
  });

  const send = useOnce(async () => {
    // Without a mounted card there is nothing to draw, and a picture still in the making blocks a
    // second one.
    if (!card.current || sending) return;
    setSending(true);
    try {
      // The background is painted explicitly because a PNG would otherwise keep uncovered areas
      // transparent. `cacheBust` adds a changing query to the addresses of embedded resources, so
      // attached photos are fetched anew rather than taken from the cache.
      const blob = await toBlob(card.current, { backgroundColor: colors.surface, cacheBust: true });
      // `toBlob` may give null; the function then ends silently, and `finally` still enables the
      // button again.
      if (!blob) return;
      const outcome = await shareFile({
        fileName: SHARE_FILE_NAME,
        bytes: new Uint8Array(await blob.arrayBuffer()),
        mimeType: 'image/png',
        text: SHARE_TEXT,
      });
      // Any other outcome shows no message.
      if (outcome === 'downloaded') showSnack(DOWNLOADED_TEXT);
      else if (outcome === 'downloadedWithoutText') showSnack(DOWNLOADED_WITHOUT_TEXT);
    } catch (e) {
      // A failure while drawing or sharing is only logged; the sheet stays open and the button can
      // be pressed again.
      console.log(`line picture not shared: ${String(e)}`);
    } finally {
      // Runs on success, on the early return and after an error alike; without it the share button
      // would stay disabled.
      setSending(false);
    }
  });

  // Shared by the delete and close buttons; the translucent fill lets the head's direction colour
  // show through.
  const squareButton = {
    bgcolor: alpha(colors.onPrimary, 0.25),
    borderRadius: '8px',
    color: colors.onPrimary,
    p: 0.5,
  };

  return (
    <Box dir="rtl" data-testid="transaction-sheet">
      <Box
        sx={{
          ...looks.sheetHead,
          bgcolor: color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Typography component="h2" sx={{ color: colors.onPrimary, fontWeight: 700, fontSize: 18 }}>
          {t.status ? 'پول یا کالا پرداخت کردیم' : 'پول یا کالا دریافت کردیم'}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <IconButton aria-label="حذف" onClick={remove} sx={squareButton}>
            <DeleteOutlineIcon sx={{ fontSize: 30 }} />
          </IconButton>
          <IconButton aria-label="بستن" onClick={() => route.close()} sx={squareButton}>
            <CloseIcon sx={{ fontSize: 30 }} />
          </IconButton>
        </Box>
      </Box>
      <Box
        ref={card}
        data-testid="transaction-details"
        sx={{ p: 2, bgcolor: colors.surface, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <DirectionBadge up={t.status} radius={12} />
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
              {`${t.status ? 'به' : 'از'}  `}
              <UserText text={personName} />
            </Typography>
            <Typography sx={{ fontSize: 13 }}>{`${t.time}  •  ${t.date}`}</Typography>
          </Box>
        </Box>
        <Box
          sx={{
            bgcolor: alpha(color, 30 / 255),
            borderRadius: '8px',
            py: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <Typography data-testid="sheet-amount" dir="ltr" sx={{ fontWeight: 700, fontSize: 22, color }}>
            {replaceFarsiNumber(value.format(t.price))}
          </Typography>
          <Typography sx={{ fontWeight: 700, color }}>{`${unit} ${t.status ? 'دادم' : 'گرفتم'}`}</Typography>
        </Box>
        <Typography data-testid="running-sentence" sx={{ fontSize: 12 }}>
          {runningSentence(runningBalance, unit)}
        </Typography>
        {(t.image ?? '') !== '' && (
          <Box sx={{ bgcolor: alpha(colors.onSurface, 0.06), borderRadius: '8px', p: 1 }}>
            <Typography sx={{ fontSize: 14, color: colors.onSurface }}>تصویر پیوست :</Typography>
            <PhotoThumbnails image={t.image ?? ''} navigator={navigator} />
          </Box>
        )}
        {t.description !== '' && (
          <Box sx={{ bgcolor: colors.secondary, borderRadius: '8px', p: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 12 }}>توضیحات : </Typography>
            <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {'  '}
              <UserText text={t.description} />
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 2 }}>
        <Button
          variant="contained"
          color="primaryContainer"
          startIcon={<EditIcon />}
          onClick={edit}
          sx={{ flex: 1, height: 45 }}
        >
          ویرایش
        </Button>
        <Button
          variant="contained"
          color="onTertiary"
          startIcon={<ShareIcon />}
          disabled={sending}
          onClick={send}
          sx={{ flex: 1, height: 45 }}
        >
          ارسال
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the sheet of one line and returns at once. */
export function showControlTransactioBottomSheet(
  runningBalance: number,
  navigator: Navigator,
  personName: string,
  onChanged: () => void,
  transaction: Transactions,
): RouteHandle<void> {
  // The sheet gets the caller's navigator as a prop and opens its delete dialog, edit form and
  // photos through it. The handle is returned without waiting for the sheet to close, so results
  // travel back through `onChanged` and not through the route's value.
  return navigator.showBottomSheet<void>(
    () => (
      <TransactionSheet
        runningBalance={runningBalance}
        personName={personName}
        onChanged={onChanged}
        transaction={transaction}
        navigator={navigator}
      />
    ),
    { fullHeight: true },
  );
}
