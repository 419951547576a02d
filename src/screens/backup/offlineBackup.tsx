/**
 * `Offlinebackup`: the offline backup page. It writes the whole store as a
 * text file into the phone's Downloads folder (in a browser: a download) and
 * restores the store from such a file, and shows when the last file was
 * written.
 *
 * Taking a backup: the backup text of the store goes to a file named
 * "پشتیبانی Kelvaro - <Jalali date>--<time>.txt". An export that failed is
 * not a backup and is never written; the success dialog and the last-backup
 * line follow only a file that was really written. The server's counter of
 * offline backups is told either way.
 *
 * Restoring: permission, the picked file, a confirmation, then the restore,
 * which checks the whole file before it touches anything. A file it refuses
 * leaves every record as it was, and the snack bar says why. After a
 * restore the app starts again on the restored store.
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
import { toJalaali } from 'jalaali-js';
import { showAcceptLoadOfflineBackup } from '../../controls/acceptLoadOfflineBackup.tsx';
import { showSuccessSaveOfflineBackupDialog } from '../../controls/successSaveOfflineBackupDialog.tsx';
import { alertLoading } from '../../controls/waitingDialogs.tsx';
import * as datax from '../../datax.ts';
import { restartApp } from '../../platform/app/appExit.ts';
import { pickFile } from '../../platform/files/index.ts';
import { BackupData, isFailedExport } from '../../services/backupData.ts';
import { LoadBackup, restoreMessage } from '../../services/loadBackupfile.ts';
import { AllBoxOpenVaultry } from '../../services/openboxVaultry.ts';
import { releaseAutomaticBackup } from '../../services/lastBackup.ts';
import { saveFile } from '../../services/saveFile.ts';
import { StoragePermissionHelper } from '../../services/storagePermissionHelper.ts';
import { nav, useNavigator, type Navigator } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { pref, preferences } from '../../data/index.ts';
import { startupMessages, startupProblem } from '../startupProblems.ts';

const Z = '\u200c';
export const NOT_DONE = preferences.lastOfflineBackup.fallback;
export const LAST_BACKUP_KEY = pref.key('lastOfflineBackup');
/** How long the success of a restore is shown before the app starts again. */
export const RESTART_DELAY_MS = 1500;

/** The page's snack bars: 2 seconds, or 4 for a reason that takes longer to read. */
function snack(text: string, duration = 2000): void {
  showSnack(text, { duration });
}

// ---- the moment and the file name ----

/** The Jalali date "Y/M/D" and the local time "H:MM:SS" of a moment. */
export function backupMoment(now: Date): { date: string; time: string } {
  const { jy, jm, jd } = toJalaali(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${jy}/${jm}/${jd}`,
    time: `${now.getHours()}:${two(now.getMinutes())}:${two(now.getSeconds())}`,
  };
}

/** "پشتیبانی Kelvaro - 1403-2-5--9-04-07" for 5 Ordibehesht 1403 at 9:04:07 (".txt" is added on writing). */
export function backupFileName(now: Date): string {
  const { date, time } = backupMoment(now);
  return `پشتیبانی Kelvaro - ${date.replace(/\//g, '-')}--${time.replace(/:/g, '-')}`;
}

// ---- shared helpers ----

export async function loadLastBackupDate(): Promise<string> {
  return pref.get('lastOfflineBackup');
}

export async function addLastBackupDate(text: string): Promise<void> {
  await pref.set('lastOfflineBackup', text);
}

/** Says why the boxes could not be opened again after a restore, as a failed start would. */
function showReopenProblem(error: unknown): void {
  console.log(`reopening the boxes after a restore: ${String(error)}`);
  const { title, text } = startupMessages[startupProblem(error)];
  snack(`${title}. ${text}`, 4000);
}

/** Restores the store from a file the user picks (see the top of this file). */
export async function handleRestoreBackup(navigator: Navigator = nav): Promise<void> {
  try {
    if (!(await StoragePermissionHelper.requestStoragePermission())) {
      snack('تایید مجوز برای بازیابی فایل الزامی است.');
      return;
    }
    const file = await pickFile();
    if (!file) {
      snack('فایلی انتخاب نشد.');
      return;
    }
    if ((await showAcceptLoadOfflineBackup(navigator)) !== true) {
      snack('عملیات لغو شد.');
      return;
    }
    const waiting = alertLoading('لطفاً صبر کنید', navigator);
    let result;
    try {
      result = await LoadBackup(file, true);
    } finally {
      waiting.close();
    }
    if (result.ok) {
      await releaseAutomaticBackup();
      void AllBoxOpenVaultry().catch(showReopenProblem);
      snack(restoreMessage(result));
      // The store was replaced under every open screen: start again on it.
      setTimeout(restartApp, RESTART_DELAY_MS);
    } else {
      snack(restoreMessage(result), result.reason === 'empty' ? 2000 : 4000);
    }
  } catch (error) {
    console.log(`restore from a file: ${String(error)}`);
    snack('خطایی رخ داده است');
  }
}

/** Writes a backup file; true when one was written. */
async function _takeBackup(navigator: Navigator): Promise<boolean> {
  try {
    const now = new Date();
    const { date, time } = backupMoment(now);
    const text = await BackupData();
    let file;
    if (isFailedExport(text)) console.log('backup export failed: no file written');
    else file = await saveFile(backupFileName(now), text);
    void datax.offlinedbInsert();
    if (!file) {
      snack('خطا رخ داد');
      return false;
    }
    await addLastBackupDate(`${date} ${time}`);
    await showSuccessSaveOfflineBackupDialog(file, navigator);
    return true;
  } catch (error) {
    console.log(`offline backup: ${String(error)}`);
    snack('خطا رخ داد');
    return false;
  }
}

// ---- the page ----

function Card({ children }: { children: ReactNode }) {
  return (
    <MuiCard variant="outlined" sx={{ p: 2, overflow: 'visible' }}>
      {children}
    </MuiCard>
  );
}

function LastBackupCard() {
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    loadLastBackupDate().then(
      (t) => shown && setText(t),
      () => shown && setText('—'),
    );
    return () => {
      shown = false;
    };
  }, []);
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
            bgcolor: done ? colors.successSurface : colors.divider,
          }}
        >
          {done ? (
            <CloudDoneOutlinedIcon sx={{ color: colors.success, fontSize: 30 }} />
          ) : (
            <CloudOffOutlinedIcon sx={{ color: colors.mutedIcon, fontSize: 30 }} />
          )}
        </Box>
        <Box>
          <Typography sx={{ fontSize: 14, color: 'grey.700' }}>{`آخرین پشتیبان${Z}گیری`}</Typography>
          {text === undefined ? (
            <CircularProgress size={16} sx={{ mt: 0.5 }} />
          ) : (
            <Typography
              data-testid="last-offline-backup"
              sx={{ fontSize: 16, fontWeight: 700, color: done ? colors.successText : colors.quietText }}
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
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, color: 'grey.600' }}>
      <Box sx={{ display: 'flex', pt: '2px', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 14, color: 'grey.800' }}>{text}</Typography>
    </Box>
  );
}

export function Offlinebackup() {
  const navigator = useNavigator();
  const [refresh, setRefresh] = useState(0);
  const takeBackup = async () => {
    await _takeBackup(navigator);
    setRefresh((r) => r + 1);
  };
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
              onClick={() => void takeBackup()}
            >
              {`پشتیبان${Z}گیری`}
            </Button>
            <Button
              fullWidth
              variant="outlined"
              size="large"
              startIcon={<FolderOpenOutlinedIcon />}
              onClick={() => void handleRestoreBackup(navigator)}
            >
              بازیابی از فایل
            </Button>
          </Box>
        </Card>
        <Card>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <WarningAmberRoundedIcon sx={{ color: colors.warningBright }} />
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
                    onClick={() => void navigator.push(routes.about())}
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
