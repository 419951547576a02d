/**
 * `Offlinebackup`: the offline backup page. The date of the last backup file,
 * the buttons that write a backup file and restore the store from one (their
 * work is in backupFiles.ts), and the tips on keeping the file.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MuiCard from '@mui/material/Card';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import StorageOutlinedIcon from '@mui/icons-material/StorageOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { useNavigator } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { handleRestoreBackup, loadLastBackupDate, NOT_DONE, takeBackup } from './backupFiles.ts';
import { useOnce } from '../../ui/once.ts';

/**
 * The zero-width non-joiner keeps two Persian letters from joining without showing a space.
 * Written as an escape it stays visible in the source, where the bare character could not be seen.
 */
const Z = '\u200c';

// ---- the page ----

function Card({ children }: { children: ReactNode }) {
  // MUI's Card clips its content by default; `overflow: 'visible'` lets shadows and focus rings of
  // the buttons inside reach past the edge.
  return (
    <MuiCard variant="outlined" sx={{ p: 2, overflow: 'visible' }}>
      {children}
    </MuiCard>
  );
}

/**
 * Reads the date once per mount and has no way to be told of a newer one, so the page remounts it
 * after a backup. Until the read settles it shows a spinner with the grey icon.
 */
function LastBackupCard() {
  // `undefined` means the read is still running; any string, NOT_DONE included, ends the spinner
  // and is shown as it is.
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to this one run of the effect. A read that settles after the card was unmounted or
    // replaced finds it false, and the `&&` then skips `setText`.
    let shown = true;
    // The second handler takes a rejected read, so a failure ends the spinner with a dash and
    // leaves no unhandled rejection.
    loadLastBackupDate().then(
      (t) => shown && setText(t),
      () => shown && setText('—'),
    );
    // Runs on unmount, which includes the remount by key after a backup, so a slow read of the old
    // card is dropped.
    return () => {
      shown = false;
    };
  }, []);
  // Both the running read and NOT_DONE give false, hence the grey crossed-out cloud. NOT_DONE has
  // to be the same constant the loader answers with, as the text itself is compared.
  const done = text !== undefined && text !== NOT_DONE;
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: 2,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: done ? colors.success.lighter : colors.grey[200],
          }}
        >
          {done ? (
            <CloudDoneOutlinedIcon sx={{ color: colors.success.main, fontSize: 30 }} />
          ) : (
            <CloudOffOutlinedIcon sx={{ color: colors.grey[700], fontSize: 30 }} />
          )}
        </Box>
        <Box>
          <Typography sx={{ fontSize: 14, color: 'grey.700' }}>{`آخرین پشتیبان${Z}گیری`}</Typography>
          {text === undefined ? (
            <CircularProgress size={16} sx={{ mt: 0.5 }} />
          ) : (
            <Typography
              data-testid="last-offline-backup"
              sx={{ fontSize: 16, fontWeight: 700, color: done ? colors.success.dark : colors.grey[800] }}
            >
              {text}
            </Typography>
          )}
        </Box>
      </Box>
    </Card>
  );
}

/** One tip line: a small grey icon and the text, right to left. */
function _NoteItem({ icon, text }: { icon: ReactNode; text: ReactNode }) {
  // The `& svg` rule sizes whatever icon is passed in, so callers give bare icons. The icon
  // inherits the row's grey, while the text sets a darker one of its own. `text` is a node and not
  // a string because the last tip holds a link.
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, color: 'grey.600' }}>
      <Box sx={{ display: 'flex', pt: '2px', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 14, color: 'grey.800' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Holds no backup data itself: the buttons hand the navigator to the functions of backupFiles.ts,
 * and the only state is the counter that makes the date card read again.
 */
export function Offlinebackup() {
  const navigator = useNavigator();
  // Used only as the key of LastBackupCard; the number has no meaning beyond being different from
  // the one before.
  const [refresh, setRefresh] = useState(0);
  const backUp = useOnce(async () => {
    // Awaited so that the date is read again only after the backup call has settled. If it
    // rejects, the next line is not reached and the card keeps what it shows.
    await takeBackup(navigator);
    // A new key, say 0 to 1, makes React drop the card and mount a fresh one: its text starts at
    // `undefined`, the spinner returns and the effect loads the date anew. The updater form counts
    // from the current value, not from the one this closure captured before the wait.
    setRefresh((r) => r + 1);
  });
  // Leaves `refresh` alone, so a restore by itself does not remount the date card.
  const restore = useOnce(() => handleRestoreBackup(navigator));
  // Serves the link inside the last tip, which is rendered as a button because it pushes a route
  // and has no address to point to.
  const openAbout = useOnce(() => navigator.push(routes.about()));
  return (
    <PageScaffold title={<Box sx={{ textAlign: 'center' }}>{`پشتیبان${Z}گیری آفلاین`}</Box>}>
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <LastBackupCard key={refresh} />
        <Card>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
            <StorageOutlinedIcon sx={{ color: colors.primary }} />
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
              {`عملیات پشتیبان${Z}گیری`}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Button
              fullWidth
              variant="contained"
              size="large"
              startIcon={<FileUploadOutlinedIcon />}
              onClick={backUp}
            >
              {`پشتیبان${Z}گیری`}
            </Button>
            <Button
              fullWidth
              variant="outlined"
              size="large"
              startIcon={<FolderOpenOutlinedIcon />}
              onClick={restore}
            >
              بازیابی از فایل
            </Button>
          </Box>
        </Card>
        <Card>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <WarningAmberRoundedIcon sx={{ color: colors.warning.vivid }} />
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
              نکات مهم
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <_NoteItem
              icon={<SaveOutlinedIcon />}
              text="فایل پشتیبانی را در جایی خارج از گوشی نگهداری کنید."
            />
            <_NoteItem
              icon={<ShareOutlinedIcon />}
              text={`بعد از پشتیبان${Z}گیری از دکمه «به اشتراک بگذار» استفاده کنید.`}
            />
            <_NoteItem
              icon={<CloudOutlinedIcon />}
              text="تلگرام و گوگل درایو از امنترین مکانها برای نگهداری فایل هستند."
            />
            <_NoteItem
              icon={<HelpOutlineIcon />}
              text={
                <>
                  {'برای راهنمای بیشتر به صفحه '}
                  <Link
                    component="button"
                    underline="none"
                    sx={{ color: colors.primaryContainer, fontSize: 14, verticalAlign: 'baseline' }}
                    onClick={openAbout}
                  >
                    ارتباط با ما
                  </Link>
                  {' مراجعه کنید'}
                </>
              }
            />
          </Box>
        </Card>
      </Box>
    </PageScaffold>
  );
}
