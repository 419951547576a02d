/**
 * The account's name on the profile screen, with its editor. A rename is
 * stored on the phone only once the server took it; a refused one keeps the
 * editor open with the typed text and says why.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { isJsonMap } from '../../data/model/json.ts';
import * as datax from '../../datax.ts';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { pref } from '../../data/index.ts';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';
import { useShown } from './stepHooks.ts';
import { rtlField } from '../../ui/inputProps.ts';

/**
 * Ends at `transform: none`, the name's normal look, so nothing jumps when the animation is over.
 */
const nameIn = keyframes`
  from { opacity: 0; transform: scale(0.95); }
  to { opacity: 1; transform: none; }
`;

/** `name` is the field's text, which is also the name shown. */
export function ProfileName({ name, setName }: { name: string; setName: (name: string) => void }) {
  // Asked after each wait in the rename, because the user can leave the screen while the request
  // is running.
  const shown = useShown();
  // Only switches between text and editor. The typed text lives with the caller, so closing the
  // editor does not bring the former name back.
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  /** Raised after a rename: replays the name's animation. */
  const [renamed, setRenamed] = useState(0);

  // Sends the name, stores it if the server took it, and only then touches the editor. `done`
  // carries the outcome past the `try`, so that refusal, lost connection and failure share one
  // ending that leaves the editor open.
  const _changeName = useOnce(async () => {
    if (saving) return;
    setSaving(true);
    // The text sent is also the text stored, even if the field is edited during the request.
    const typed = name;
    let done = false;
    try {
      const reply = await datax.change_name_user(typed);
      if (reply === 'internet') {
        if (shown.current) showSnack('اینترنت وصل نیست', { duration: 2000 });
      } else {
        // A reply that is not JSON makes the parser throw, which ends in the `catch` with the same
        // message as a refusal.
        const data: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply;
        // Only the boolean counts: {"status":true} is a success, while {"status":1} or
        // {"status":"true"} is treated as refused.
        if (isJsonMap(data) && data.status === true) {
          // Comes before the check of `shown`, so an accepted rename is kept even when the user
          // has left. If storing throws, `done` stays false and the editor stays open.
          await pref.set('profileName', typed);
          done = true;
        } else if (shown.current) {
          showSnack('نام تغییر نکرد، دوباره تلاش کنید.', { duration: 2000 });
        }
      }
    } catch (error) {
      console.log(`Failed to change name: ${datax.errorText(error)}`);
      if (shown.current) showSnack('نام تغییر نکرد، دوباره تلاش کنید.', { duration: 2000 });
    }
    // What follows only changes this component's state, which is pointless once it is gone.
    if (!shown.current) return;
    if (done) {
      // The counter is the `key` of the name's box: going from 0 to 1 makes React mount a new box,
      // which starts the animation. At 0 there is none, so the first showing is still.
      setRenamed((n) => n + 1);
      setEditing(false);
    }
    // Reached after success and failure alike, which makes the save button usable for another try.
    setSaving(false);
  });

  // The close button only hides the editor: it cancels no running request and leaves `name` as
  // typed.
  return editing ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
      <TextField
        autoFocus
        size="small"
        fullWidth
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{
          htmlInput: { ...rtlField, 'aria-label': 'نام' },
        }}
      />
      <IconButton
        aria-label="ذخیره نام"
        disabled={saving}
        onClick={_changeName}
        sx={{
          bgcolor: colors.primary,
          color: colors.onPrimary,
          '&:hover': { bgcolor: colors.primary },
          '&.Mui-disabled': { bgcolor: colors.primary },
        }}
      >
        {saving ? <CircularProgress size={20} sx={{ color: colors.onPrimary }} /> : <CheckIcon />}
      </IconButton>
      <IconButton aria-label="بستن ویرایش" onClick={() => setEditing(false)}>
        <CloseIcon />
      </IconButton>
    </Box>
  ) : (
    <Box
      key={renamed}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        animation: renamed > 0 ? `${nameIn} 300ms ease-out both` : undefined,
      }}
    >
      <Typography data-testid="profile-name" sx={{ fontSize: 20, fontWeight: 700 }}>
        <UserText text={name} />
      </Typography>
      <IconButton aria-label="ویرایش نام" size="small" onClick={() => setEditing(true)}>
        <EditOutlinedIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
