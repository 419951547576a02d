/**
 * `ProfileScreen`: the account as the server knows it: the name, the mobile
 * number, the Jalali date of registration and the server's counts of
 * persons and transactions; the name can be changed here.
 *
 * The name kept on the phone (`profileName`) shows first, then the server's
 * answer fills in the rest and is kept as `profileName` and `profilePhone`
 * (also when the user left the screen meanwhile). Offline, the no-internet
 * dialog offers to try again or to leave; a refused login token gives way to
 * the expired-login screen (the back key from there returns to the
 * settings); an answer the screen cannot read leaves the defaults and says
 * so. A rename is stored on the phone only once the server took it; a
 * refused one keeps the editor open with the typed text and says why.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PeopleAltOutlinedIcon from '@mui/icons-material/PeopleAltOutlined';
import PersonIcon from '@mui/icons-material/Person';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { NoInternetDialog } from '../../controls/noInternetDialog.tsx';
import { isJsonMap } from '../../data/model/json.ts';
import * as datax from '../../datax.ts';
import { useNavigator, useRoute } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { pref } from '../../data/index.ts';
import { fetchProfileData, type ProfileView } from './profileFetch.ts';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';

export { memberSince, namesToken } from './profileFetch.ts';

const cardIn = keyframes`
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
`;
const nameIn = keyframes`
  from { opacity: 0; transform: scale(0.95); }
  to { opacity: 1; transform: none; }
`;
const shimmer = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;

function _buildShimmer(width: number | string, height: number, radius = 8) {
  return (
    <Box
      aria-hidden
      sx={{
        width,
        height,
        borderRadius: `${radius}px`,
        bgcolor: 'grey.300',
        animation: `${shimmer} 800ms ease-in-out infinite alternate`,
      }}
    />
  );
}

function _Card({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Card
      variant="outlined"
      component="section"
      aria-label={label}
      sx={{ width: '100%', boxSizing: 'border-box', p: 2.5, overflow: 'visible' }}
    >
      {children}
    </Card>
  );
}

function _StatCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  color: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        borderRadius: 2,
        p: 1.5,
        bgcolor: `${color}14`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{label}</Typography>
    </Box>
  );
}

interface Details {
  phone: string;
  since: string;
  persons: string;
  transactions: string;
}

const NO_DETAILS: Details = { phone: '-', since: '-', persons: '0', transactions: '0' };

export function ProfileScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useRef(true);
  /** The name field's text, which is also the name the screen shows. */
  const [name, setName] = useState(() => pref.get('profileName'));
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [profileLoading, setProfileLoading] = useState(true);
  const [statsLoading, setStatsLoading] = useState(true);
  const [details, setDetails] = useState<Details>(NO_DETAILS);
  /** Raised after a rename: replays the name's animation. */
  const [renamed, setRenamed] = useState(0);

  useEffect(() => {
    shown.current = true;
    const view: ProfileView = {
      shown: () => shown.current,
      finishLoadingWithError: () => {
        if (!shown.current) return;
        setProfileLoading(false);
        setStatsLoading(false);
      },
      show: (profile, since) => {
        if (!shown.current) return;
        setName(profile.name);
        setDetails({
          phone: profile.phone,
          since,
          persons: String(profile.person_counter),
          transactions: String(profile.transaction_counter),
        });
        setProfileLoading(false);
        setStatsLoading(false);
      },
      expired: () => {
        if (route.isOpen && navigator.top === route) navigator.replace(routes.invalidToken());
      },
      noInternet: (retry) => {
        if (!shown.current) return;
        const dialog = navigator.showDialog(
          () => (
            <NoInternetDialog
              onRetry={() => {
                dialog.close();
                retry();
              }}
              onCancel={() => {
                dialog.close();
                route.close();
              }}
            />
          ),
          { barrierDismissible: false },
        );
      },
    };
    void fetchProfileData(view);
    return () => {
      shown.current = false;
    };
  }, [navigator, route]);

  const _changeName = useOnce(async () => {
    if (saving) return;
    setSaving(true);
    const typed = name;
    let done = false;
    try {
      const reply = await datax.change_name_user(typed);
      if (reply === 'internet') {
        if (shown.current) showSnack('اینترنت وصل نیست', { duration: 2000 });
      } else {
        const data: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply;
        if (isJsonMap(data) && data.status === true) {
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
    if (!shown.current) return;
    if (done) {
      setRenamed((n) => n + 1);
      setEditing(false);
    }
    setSaving(false);
  });

  const { phone, since, persons, transactions } = details;
  const appear = { animation: `${cardIn} 500ms ease-out both` };

  return (
    <PageScaffold title={<Box sx={{ textAlign: 'center' }}>پروفایل</Box>}>
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <_Card label="حساب کاربری">
          {profileLoading ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
              {_buildShimmer(80, 80, 40)}
              {_buildShimmer(140, 20)}
              {_buildShimmer(120, 16)}
              {_buildShimmer(100, 14)}
            </Box>
          ) : (
            <Box sx={{ ...appear, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
              <Avatar sx={{ width: 80, height: 80, bgcolor: colors.primary }}>
                <PersonIcon sx={{ fontSize: 48 }} />
              </Avatar>
              {editing ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
                  <TextField
                    autoFocus
                    size="small"
                    fullWidth
                    value={name}
                    onChange={(e) => setName(e.target.value)}
                    slotProps={{
                      htmlInput: { dir: 'rtl', style: { textAlign: 'right' }, 'aria-label': 'نام' },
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
              )}
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.75,
                  px: 1.5,
                  py: 0.5,
                  borderRadius: 4,
                  bgcolor: colors.chipSurface,
                }}
              >
                <LockOutlinedIcon sx={{ fontSize: 16, color: 'grey.600' }} />
                <Typography dir="ltr" sx={{ fontSize: 14 }}>
                  {phone}
                </Typography>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'grey.700' }}>
                <CalendarMonthOutlinedIcon sx={{ fontSize: 18 }} />
                <Typography sx={{ fontSize: 14 }}>{`عضویت از ${since}`}</Typography>
              </Box>
            </Box>
          )}
        </_Card>
        <_Card label="آمار کلی">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <BarChartRoundedIcon sx={{ color: colors.primary }} />
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
              آمار کلی
            </Typography>
          </Box>
          {statsLoading ? (
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {_buildShimmer('50%', 96)}
              {_buildShimmer('50%', 96)}
            </Box>
          ) : (
            <Box sx={appear}>
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <_StatCard
                  label="طرف حساب"
                  value={persons}
                  icon={<PeopleAltOutlinedIcon />}
                  color={colors.primary}
                />
                <_StatCard
                  label="تراکنش"
                  value={transactions}
                  icon={<SwapHorizIcon />}
                  color={colors.warningBright}
                />
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, mt: 1.5, color: 'grey.600' }}>
                <InfoOutlinedIcon sx={{ fontSize: 16, mt: '3px' }} />
                <Typography sx={{ fontSize: 12 }}>
                  آمار دقیق نیست و فقط زمانی که با اینترنت روشن با برنامه کار کنید ثبت می شود.
                </Typography>
              </Box>
            </Box>
          )}
        </_Card>
      </Box>
    </PageScaffold>
  );
}
