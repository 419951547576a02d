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
 * so. The name and its editor are profileName.tsx, the cards' look
 * profileCards.tsx.
 */
import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PeopleAltOutlinedIcon from '@mui/icons-material/PeopleAltOutlined';
import PersonIcon from '@mui/icons-material/Person';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { NoInternetDialog } from '../../controls/noInternetDialog.tsx';
import { useNavigator, useRoute } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { pref } from '../../data/index.ts';
import { fetchProfileData, type ProfileView } from './profileFetch.ts';
import { appear, buildShimmer, ProfileCard, StatCard } from './profileCards.tsx';
import { ProfileName } from './profileName.tsx';

/**
 * Texts ready to be shown, so that the placeholders and the server's values take the same path to
 * the screen.
 */
interface Details {
  phone: string;
  since: string;
  persons: string;
  transactions: string;
}

/**
 * Stays in place when loading ends without an answer: the date line then reads "عضویت از -" and
 * both tiles show 0.
 */
const NO_DETAILS: Details = { phone: '-', since: '-', persons: '0', transactions: '0' };

/**
 * Holds all the state of the two cards and gives the fetch a `ProfileView` to change it through.
 * The fetch decides what happened; the callbacks decide what that means for this screen and
 * whether it still applies.
 */
export function ProfileScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  // A ref, because the callbacks ask for it long after the render that made them, and changing it
  // needs no new render.
  const shown = useRef(true);
  /** The name field's text, which is also the name the screen shows. */
  const [name, setName] = useState(() => pref.get('profileName'));
  // Starts raised and is lowered once, with or without data. Nothing raises it again, so a retry
  // runs behind the default values and not behind the placeholders.
  const [profileLoading, setProfileLoading] = useState(true);
  const [statsLoading, setStatsLoading] = useState(true);
  const [details, setDetails] = useState<Details>(NO_DETAILS);

  // Starts one fetch for this route. The view is built inside the effect, so its callbacks use the
  // same navigator and route as the effect's dependencies.
  useEffect(() => {
    // Needed although the ref starts as true: the cleanup lowers it, and if the effect ran again
    // without this line, every later answer would be ignored.
    shown.current = true;
    const view: ProfileView = {
      shown: () => shown.current,
      // Leaves `name` and `details` alone, so the name from the preferences and the placeholders
      // come into view.
      finishLoadingWithError: () => {
        if (!shown.current) return;
        setProfileLoading(false);
        setStatsLoading(false);
      },
      // The values are set together with the end of loading, so the cards do not first appear with
      // the defaults.
      show: (profile, since) => {
        if (!shown.current) return;
        setName(profile.name);
        // The counters arrive as values and are turned into text here: 12 becomes "12".
        setDetails({
          phone: profile.phone,
          since,
          persons: String(profile.person_counter),
          transactions: String(profile.transaction_counter),
        });
        setProfileLoading(false);
        setStatsLoading(false);
      },
      // Asks the navigator instead of `shown`: the replacement happens only while this route is
      // open and on top. If the user has left or another route lies above, the refusal changes
      // nothing.
      expired: () => {
        if (route.isOpen && navigator.top === route) navigator.replace(routes.invalidToken());
      },
      // The fetch ends the loading before calling this, so the default values are already behind
      // the dialog.
      noInternet: (retry) => {
        if (!shown.current) return;
        // The buttons can use `dialog` inside its own content because they run only after
        // `showDialog` has returned.
        const dialog = navigator.showDialog(
          () => (
            <NoInternetDialog
              onRetry={() => {
                // Closed before the new attempt. If that one is offline too, it opens a dialog of
                // its own, and the old one must not remain beneath it.
                dialog.close();
                retry();
              }}
              onCancel={() => {
                // The dialog goes first, then the profile, which leaves the user on the page
                // below.
                dialog.close();
                route.close();
              }}
            />
          ),
          { barrierDismissible: false },
        );
      },
    };
    // Not awaited, because an effect has to return its cleanup at once. The outcome arrives
    // through the callbacks of `view`.
    void fetchProfileData(view);
    // Cancels no request: the fetch runs on and still stores the name and phone, while the
    // callbacks that ask `shown` stop changing the screen.
    return () => {
      shown.current = false;
    };
  }, [navigator, route]);

  const { phone, since, persons, transactions } = details;

  // Each card waits for its own flag. The name and its editor exist only after loading, so the
  // name from the preferences becomes visible when no answer replaced it. `ProfileName` gets the
  // setter as well, which makes each typed character part of this screen's state.
  return (
    <PageScaffold title={<Box sx={{ textAlign: 'center' }}>پروفایل</Box>}>
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ProfileCard label="حساب کاربری">
          {profileLoading ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
              {buildShimmer(80, 80, 40)}
              {buildShimmer(140, 20)}
              {buildShimmer(120, 16)}
              {buildShimmer(100, 14)}
            </Box>
          ) : (
            <Box sx={{ ...appear, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
              <Avatar sx={{ width: 80, height: 80, bgcolor: colors.primary }}>
                <PersonIcon sx={{ fontSize: 48 }} />
              </Avatar>
              <ProfileName name={name} setName={setName} />
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.75,
                  px: 1.5,
                  py: 0.5,
                  borderRadius: 4,
                  bgcolor: colors.tint.cool,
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
        </ProfileCard>
        <ProfileCard label="آمار کلی">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <BarChartRoundedIcon sx={{ color: colors.primary }} />
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
              آمار کلی
            </Typography>
          </Box>
          {statsLoading ? (
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {buildShimmer('50%', 96)}
              {buildShimmer('50%', 96)}
            </Box>
          ) : (
            <Box sx={appear}>
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <StatCard
                  label="طرف حساب"
                  value={persons}
                  icon={<PeopleAltOutlinedIcon />}
                  color={colors.primary}
                />
                <StatCard
                  label="تراکنش"
                  value={transactions}
                  icon={<SwapHorizIcon />}
                  color={colors.warning.vivid}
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
        </ProfileCard>
      </Box>
    </PageScaffold>
  );
}
