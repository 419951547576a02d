/** The settings tab's confirmation before every record on the phone is deleted. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { useRoute } from '../../ui/navigator.tsx';
import { colors, looks } from '../../ui/theme.tsx';
import { rtlField } from '../../ui/inputProps.ts';

/** The word the user types to confirm, in either of its spellings (with or without hamza). */
const CONFIRM_WORDS = ['تایید', 'تأیید'];

/** Whether the typed text is the confirming word, blanks around it aside. */
function isConfirmWord(text: string): boolean {
  return CONFIRM_WORDS.includes(text.trim());
}

/**
 * The confirmation before deleting everything; closes with true once "تایید"
 * (or "تأیید") is typed, and says what to type when the text is another.
 */
export function DeletedAllDialogSetting() {
  const route = useRoute<boolean>();
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  return (
    <Box dir="rtl" sx={{ width: 300, maxWidth: '100%' }}>
      <Box sx={looks.titleStrip}>
        <Typography sx={{ color: colors.onPrimary, fontSize: 18, fontWeight: 700 }}>
          حذف حساب کاربری
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <ErrorIcon sx={{ color: colors.error.main }} />
          <Typography sx={{ fontSize: 14 }}>
            با حذف حساب کاربری تمام اطلاعات حساب ها و تراکنش ها از روی گوشی حذف خواهند شد.
          </Typography>
        </Box>
        <TextField
          label="بنویسید تایید"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setRefused(false);
          }}
          error={refused}
          helperText={refused ? 'برای حذف، کلمه «تایید» را بنویسید' : undefined}
          size="small"
          slotProps={{ htmlInput: { maxLength: 5, ...rtlField } }}
        />
        <Button
          variant="contained"
          color="error"
          onClick={() => {
            if (isConfirmWord(text)) route.close(true);
            else setRefused(true);
          }}
        >
          حذف حساب
        </Button>
      </Box>
    </Box>
  );
}
