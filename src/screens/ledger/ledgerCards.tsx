/**
 * The cards at the top of a person's ledger: the header card with the name
 * and the state of the account, the bank-information card and the note
 * cards.
 */
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import type { MoreDataAccount } from '../../data/index.ts';
import { copyText } from '../../platform/share/index.ts';
import { value } from '../../services/text/amountFormat.ts';
import { replaceFarsiNumber } from '../../services/text/digits.ts';
import { useScaledToFit } from '../../ui/hooks.ts';
import { showSnack } from '../../ui/snack.tsx';
import { colors, boxShadows } from '../../ui/theme.tsx';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';
/**
 * Shown as a snack when the bank card is tapped while it has nothing to copy.
 */
export const NO_BANK_TEXT = 'ابتدا اطلاعات بانک را ثبت کنید';
/**
 * A placeholder text that `BankCard` treats like an empty value, so it is neither displayed as
 * data nor copied.
 */
export const NO_BANK_VALUE = 'تعریف نشده است';

/** The person's starred data line as the bank card shows it. */
export function getlikedmoredataacc(
  box: Iterable<MoreDataAccount>,
  id: number,
): { title: string; value: string } {
  // The first starred line of the person decides, in the order of `box`; later starred lines are
  // not looked at. If that line has an empty title, the search ends there and the default below is
  // returned, just as for a person with no starred line.
  for (const line of box) {
    if (line.id === id && line.liked) {
      if (line.title !== '') return { title: line.title, value: line.data };
      break;
    }
  }
  // The empty value is what tells `BankCard` that there is nothing to show or copy; the title is
  // then not drawn.
  return { title: 'اطلاعات حساب بانکی', value: '' };
}

/** The state word of a balance. */
export function stateWord(balance: number): string {
  // The sign is read from the user's side: 250 means the user is owed money, -250 that the user
  // owes it, and exactly 0 that the account is settled.
  if (balance > 0) return 'طلبکار هستید';
  if (balance < 0) return 'بدهکار هستید';
  return 'بی حساب هستید';
}

/** The top card: the person's name with the edit button, and the state of the account. */
export function HeaderCard({
  id,
  name,
  balance,
  currency,
  editRef,
  onEdit,
}: {
  /**
   * Used only for the `data-person` attribute, which ties the rendered card to its person; nothing
   * is looked up with it.
   */
  id: number;
  name: string;
  /**
   * Signed; the word, the colour and the printed amount all derive from this one number, so they
   * cannot disagree.
   */
  balance: number;
  currency: string;
  /**
   * Goes to the edit button itself, not to the card, so the parent can reach that one element.
   */
  editRef: Ref<HTMLButtonElement>;
  onEdit(): void;
}) {
  // Zero shares the colour of a positive balance, so a settled account differs from a credit by
  // its word and amount, not by its tone.
  const tone = balance < 0 ? colors.error.main : colors.primaryContainer;
  // Both rows are fixed to "ltr", which keeps the edit button and the state box on the left, with
  // the Persian parts set back to "rtl" one by one. The balance is formatted first and its digits
  // are replaced afterwards, because the replacement works on the finished text.
  return (
    <Box
      data-testid="ledger-header"
      data-person={id}
      sx={{
        bgcolor: colors.primaryContainer,
        borderRadius: '12px',
        boxShadow: boxShadows.ledgerHeader,
        p: 1.5,
        color: colors.onPrimary,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton
          ref={editRef}
          aria-label="ویرایش طرف حساب"
          onClick={onEdit}
          sx={{ color: colors.onPrimary }}
        >
          <EditIcon />
        </IconButton>
        <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AccountCircleIcon sx={{ fontSize: 35 }} />
          <Typography component="h1" sx={{ fontSize: 16 }}>
            <UserText text={name} />
          </Typography>
        </Box>
      </Box>
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          data-testid="account-state"
          sx={{
            bgcolor: colors.surface,
            borderRadius: '8px',
            px: 1,
            py: 0.5,
            display: 'flex',
            gap: 1,
            color: tone,
          }}
        >
          <Typography dir="rtl" sx={{ fontSize: 12, fontWeight: 700, wordSpacing: -1 }}>
            {stateWord(balance)}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>{currency}</Typography>
          <Typography data-testid="account-balance" dir="ltr" sx={{ fontSize: 12, fontWeight: 700 }}>
            {replaceFarsiNumber(value.format(balance))}
          </Typography>
        </Box>
        <Typography dir="rtl" sx={{ fontSize: 12 }}>
          {'وضعیت حساب : '}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Shared by the bank and note cards. It holds no width: each card adds its own after spreading
 * this. `flex: 'none'` keeps that width when the cards sit in a flex row, where they would
 * otherwise shrink.
 */
const cardSx = {
  flex: 'none',
  bgcolor: colors.surface,
  borderRadius: '16px',
  boxShadow: boxShadows.ledgerCard,
  p: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 0.75,
} as const;
/** Set as a style, which the right-to-left style pass leaves as it is (in `sx` it would turn to the left). */
const cardText = { textAlign: 'right' } as const;

function Chip({ text }: { text: string }) {
  return (
    <Box sx={{ bgcolor: colors.info.darker, color: colors.onPrimary, borderRadius: '8px', px: 1, py: 0.25 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/** The starred data line (bank information); a tap copies it. */
export function BankCard({ title, value: data }: { title: string; value: string }) {
  // One flag steers both the drawing and the tap, so a card that shows the "nothing registered"
  // text can never copy anything. The prop is renamed to `data` because `value` is already the
  // imported amount formatter.
  const defined = data !== '' && data !== NO_BANK_VALUE;
  // the number is the one thing to read here: drawn smaller rather than cut
  const [fitRef, fontSize] = useScaledToFit<HTMLParagraphElement>(data, 12, 6);
  const tap = useOnce(async () => {
    // Leaves before the clipboard is touched, so whatever the user had copied earlier is kept.
    if (!defined) {
      showSnack(NO_BANK_TEXT);
      return;
    }
    try {
      // Awaited so that the confirmation appears only after the copy succeeded; a rejection goes
      // to the catch instead.
      await copyText(data);
      showSnack('کپی شد');
    } catch (e) {
      // The cause goes to the log and the user sees only a short error. Nothing is rethrown, so
      // the tap ends normally and can be tried again.
      console.log(`clipboard: ${String(e)}`);
      showSnack('خطا');
    }
  });
  // The number's box has `minWidth: 0`, without which a flex item refuses to become narrower than
  // its content and a long number could push the copy icon aside. The text is also capped at 100
  // of the card's 160 pixels, with an ellipsis for what still does not fit.
  return (
    <ButtonBase data-testid="bank-card" onClick={tap} style={cardText} sx={{ ...cardSx, width: 160 }}>
      <Chip text="اطلاعات بانکی" />
      {defined ? (
        <Box dir="ltr" sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', gap: 1 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <ContentCopyIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 10 }}>کپی</Typography>
          </Box>
          <Box style={{ textAlign: 'right' }} sx={{ minWidth: 0 }}>
            <Typography dir="rtl" sx={{ fontSize: 10 }}>
              <UserText text={title} />
            </Typography>
            <Typography
              ref={fitRef}
              sx={{
                fontSize,
                maxWidth: 100,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              <UserText text={data} />
            </Typography>
          </Box>
        </Box>
      ) : (
        <Typography dir="rtl" sx={{ fontSize: 10 }}>
          اطلاعات بانکی ثبت نکرده اید
        </Typography>
      )}
    </ButtonBase>
  );
}

/** One note of the person, or the invitation to write the first; a tap opens the notes. */
export function NoteCard({ text, width, onTap }: { text: string; width: number; onTap(): void }) {
  // The `-webkit-box` display, the vertical orient and the hidden overflow are all needed for the
  // three-line clamp; without any of them a long note would stretch the card. `onTap` goes
  // straight to the button without the `useOnce` wrapper that `BankCard` has, so it runs on each
  // tap.
  return (
    <ButtonBase data-testid="note-card" onClick={onTap} style={cardText} sx={{ ...cardSx, width }}>
      <Chip text="یادداشت" />
      <Typography
        dir="rtl"
        sx={{
          fontSize: 10,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          width: '100%',
        }}
      >
        <UserText text={text} />
      </Typography>
    </ButtonBase>
  );
}
