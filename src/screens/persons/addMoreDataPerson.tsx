/**
 * `AddMoreDataPerson`: the extra data lines of one person (a card or account
 * number and the like, each a title and a value): added, listed, starred and
 * deleted. One line per person carries the star, the default line that the
 * ledger's bank card shows and copies.
 *
 *   nav.push(() => <AddMoreDataPerson personId={id} />);   // returns no value
 *
 * The first line a person receives is starred; starring another line moves
 * the star (both lines are written as one batch, so the star is never lost
 * or doubled half-way); deleting the starred line leaves none starred. The
 * list follows box "MoreDataAccounts". A failed write or delete is told in a
 * snack and leaves the lines as they were; a failed save keeps the input.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { DeleteConfirmDialog } from './deleteConfirmDialog.tsx';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { caretToEnd } from '../../controls/personFields.ts';
import { boxes, MoreDataAccount } from '../../data/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { type Box as StoreBox, type VaultryKey } from '../../store/index.ts';
import { useBox } from '../../ui/dataHooks.ts';
import { useNavigator, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { dropFocus } from '../../ui/hooks.ts';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';
import { rtlField } from '../../ui/inputProps.ts';

export const DATA_SAVE_FAILED_TEXT = 'اطلاعات ذخیره نشد، دوباره تلاش کنید.';
export const STAR_FAILED_TEXT = 'انتخاب پیش فرض ذخیره نشد.';
export const DATA_DELETE_FAILED_TEXT = 'حذف اطلاعات انجام نشد.';

/** The person's lines, in box order. */
export function getDataThisAccount(box: StoreBox<MoreDataAccount>, personId: number): MoreDataAccount[] {
  return box.values.toArray().filter((line) => line.id === personId);
}

/**
 * Stars `line` and takes the star from the person's other lines, written as
 * one batch; answers false, with every flag as before, when the write failed.
 */
export async function setLiked(box: StoreBox<MoreDataAccount>, line: MoreDataAccount): Promise<boolean> {
  const changed = new Map<VaultryKey, MoreDataAccount>();
  const before = new Map<MoreDataAccount, boolean>();
  for (const other of getDataThisAccount(box, line.id)) {
    const liked = other === line;
    if (other.liked === liked || other.key === undefined) continue;
    before.set(other, other.liked);
    other.liked = liked;
    changed.set(other.key, other);
  }
  try {
    await box.putAll(changed);
    return true;
  } catch (e) {
    console.log(`star not stored: ${String(e)}`);
    for (const [other, liked] of before) other.liked = liked;
    return false;
  }
}

/** The delete confirmation of one line; answers true after deleting it. */
export function DeletedAddMoreDataDialog({ line }: { line: MoreDataAccount }) {
  return (
    <DeleteConfirmDialog
      record={line}
      what="data line"
      title="حذف اطلاعات"
      question="از حذف اطلاعات اطمینان دارید؟"
      failedText={DATA_DELETE_FAILED_TEXT}
    />
  );
}

export function showDeletedAddMoreDataDialog(
  line: MoreDataAccount,
  navigator: Navigator,
): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <DeletedAddMoreDataDialog line={line} />);
}

interface ItemlistProps {
  line: MoreDataAccount;
  onLiked(): void;
  onDeleted(): void;
}

/** One line: title, value in a tinted box, the star and the delete button. */
function Itemlist({ line, onLiked, onDeleted }: ItemlistProps) {
  return (
    <Paper
      data-testid="data-line"
      elevation={1}
      sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1, borderRadius: 3 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {'عنوان : '}
          <UserText text={line.title} />
        </Typography>
        <Box
          data-testid="data-value"
          sx={{
            mt: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: 2,
            bgcolor: colors.secondary,
            display: 'flex',
            gap: 0.5,
          }}
        >
          <Typography sx={{ flex: 'none' }}>مقدار :</Typography>
          <Typography noWrap dir="ltr" style={{ textAlign: 'right' }} sx={{ minWidth: 0 }}>
            <UserText text={line.data} />
          </Typography>
        </Box>
      </Box>
      <IconButton
        aria-label={line.liked ? 'پیش فرض' : 'انتخاب پیش فرض'}
        aria-pressed={line.liked}
        onClick={onLiked}
        sx={{ color: colors.highlight.dark }}
      >
        {line.liked ? <StarIcon /> : <StarBorderIcon />}
      </IconButton>
      <IconButton aria-label="حذف" onClick={onDeleted} sx={{ color: colors.error.main }}>
        <DeleteIcon />
      </IconButton>
    </Paper>
  );
}

export interface AddMoreDataPersonProps {
  personId: number;
}

export function AddMoreDataPerson({ personId }: AddMoreDataPersonProps) {
  const navigator = useNavigator();
  const { box } = useBox(boxes.moreData);
  const [, redraw] = useState(0);
  const [title, setTitle] = useState('');
  const [value, setValue] = useState('');
  const [saving, setSaving] = useState(false);
  const lines = getDataThisAccount(box, personId);

  const save = useOnce(async () => {
    if (saving) return;
    if (title === '' || value === '') {
      showSnack('مقادیر نباید خالی باشد.');
      return;
    }
    const line = new MoreDataAccount();
    line.id = personId;
    line.title = title;
    line.data = value;
    line.liked = getDataThisAccount(box, personId).length === 0;
    setSaving(true);
    try {
      await box.add(line);
    } catch (e) {
      console.log(`data line not stored: ${String(e)}`);
      showSnack(DATA_SAVE_FAILED_TEXT);
      return;
    } finally {
      setSaving(false);
    }
    await ConfigAnalytics.sendEvent('add_bankData', '');
    setTitle('');
    setValue('');
    dropFocus();
  });

  const like = useOnce(async (line: MoreDataAccount) => {
    if (line.liked) return;
    if (await setLiked(box, line)) showSnack('انتخاب پیش فرض ثبت شد');
    else showSnack(STAR_FAILED_TEXT);
    redraw((n) => n + 1);
  });

  const ondeleted = useOnce(async (line: MoreDataAccount) => {
    if ((await showDeletedAddMoreDataDialog(line, navigator)) === true) redraw((n) => n + 1);
  });

  return (
    <PageScaffold title="فرم ثبت اطلاعات حساب بانکی طرف حساب">
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="عنوان"
          placeholder="مثال شماره کارت بانک ملت"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          onClick={caretToEnd}
          slotProps={{ htmlInput: { ...rtlField, maxLength: 15 }, inputLabel: { shrink: true } }}
        />
        <TextField
          label="شماره کارت یا ..."
          type="tel"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          onClick={caretToEnd}
          slotProps={{ htmlInput: { ...rtlField, maxLength: 30, inputMode: 'tel' } }}
        />
        <Button fullWidth variant="contained" size="form" onClick={save}>
          ثبت
        </Button>
        <Divider />
        {lines.length === 0 ? (
          <EmptyListPicture text="هیچ اطلاعات ثبت نکرده اید." />
        ) : (
          lines.map((line) => (
            <Itemlist
              key={String(line.key)}
              line={line}
              onLiked={() => like(line)}
              onDeleted={() => ondeleted(line)}
            />
          ))
        )}
      </Box>
    </PageScaffold>
  );
}
