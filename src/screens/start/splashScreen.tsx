/**
 * `SplashScreen`: the first screen of every start. While it shows the logo
 * it starts the push service and tells the server that the app was opened
 * (`configStartApp`), asks the server whether the app may be used
 * (`checkAvailability`, at most 3 seconds, the last answer kept for starts
 * without a connection) and then routes (`routing`): one second after the
 * check has decided, to the onboarding when no user is stored, else to the
 * main screen. On the way to the main screen the pause is put to use: the
 * screens' code is loaded, the home list's balances are summed and the main
 * screen is built, hidden, so that it only has to be shown when the second
 * is over.
 *
 * The splash is drawn while the program's start-up still runs; given the
 * end of that start-up (`started`), its work waits for it.
 *
 * A notice in mode "alert" holds the routing until the user continues ("ادامه"
 * or the back key); one in mode "lock" holds it for good: the user can only
 * update or leave ("خروج" or the back key end the app).
 *
 * An answer with neither flag clears the kept notice, so a lock the server
 * has lifted is not shown again at the next start without a connection.
 */
import { useEffect, useRef } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { showAlertAppAvailabilityDialog, type AvailabilityMode } from './alertAppAvailabilityDialog.tsx';
import { boxes, pref } from '../../data/index.ts';
import { AppAvailability } from '../../data/model/appAvailability.ts';
import { appVersion } from '../../data/model/appVersion.ts';
import { isJsonMap } from '../../data/model/json.ts';
import * as datax from '../../datax.ts';
import { startMark } from '../../platform/marks/index.ts';
import { sumLinesEarly } from '../../services/persons/homeBalances.ts';
import { PushNotificationService } from '../../services/notifications/pushNotificationService.ts';
import { useNavigator, useRoute, type RouteHandle } from '../../ui/navigator.tsx';
import { colors, loadFontFaces } from '../../ui/theme.tsx';
import logo from '../../assets/images/onboarding/logo.svg';
import { preloadScreens, routes } from '../routes.tsx';

/** How long the splash waits for the availability answer. */
export const AVAILABILITY_TIMEOUT_MS = 3000;
/** The pause between the check's decision and the route. */
export const ROUTING_DELAY_MS = 1000;

export const STATUS_KEY = pref.key('appAvailabilityStatus');
export const TEXT_KEY = pref.key('appAvailabilityText');

const TIMED_OUT = Symbol('timed out');

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export interface SplashScreenProps {
  /**
   * The end of the program's start-up: the splash is drawn at once and
   * begins its work when this resolves (at once without it).
   */
  started?: Promise<void>;
}

export function SplashScreen({ started: startupEnded }: SplashScreenProps = {}) {
  const navigator = useNavigator();
  const route = useRoute();
  /** True while a server notice holds the user on the splash. */
  const blocked = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const userBox = boxes.user;

    const routing = () => {
      startMark('check decided');
      // The screens' code loads in the pause (loaded earlier, it held up the check's request), and
      // so do the font's weights that the splash does not draw, which a page built hidden asks for only once shown.
      preloadScreens().catch((error: unknown) =>
        console.log(`the screens' code did not load: ${String(error)}`),
      );
      loadFontFaces();
      let noUser: boolean;
      try {
        noUser = userBox().length === 0;
      } catch (error) {
        console.log(`the user's box is not open: ${String(error)}`);
        return;
      }
      let ahead: RouteHandle<unknown> | undefined;
      let decided = false;
      setTimeout(() => {
        decided = true;
        startMark('pause over');
        if (blocked.current || !route.isOpen || navigator.top !== route) {
          if (ahead) navigator.discard(ahead);
          return;
        }
        if (ahead?.isOpen) navigator.replace(ahead);
        else navigator.replace(noUser ? routes.onboarding() : routes.main());
      }, ROUTING_DELAY_MS);
      if (noUser) return;
      // The pause is idle time: the home list's balances are summed in a worker, and then the main
      // screen is built, hidden and with none of its effects started, to be shown when the pause ends.
      void sumLinesEarly(boxes.transactions).then(() => {
        if (!decided && route.isOpen) {
          ahead = navigator.prepare(routes.main());
          startMark('main prepared');
        }
      });
    };

    /** Shows the notice and waits: "alert" goes on when the user continues, "lock" never does. */
    const holdOn = async (mode: AvailabilityMode, text: string) => {
      blocked.current = true;
      const answer = await showAlertAppAvailabilityDialog(mode, text, navigator);
      if (answer === true) {
        blocked.current = false;
        routing();
      }
    };

    const checkAvailability = async () => {
      try {
        if (await datax.CheckInternet()) {
          const answer = await within(datax.getAppAvailability(), AVAILABILITY_TIMEOUT_MS);
          if (answer === TIMED_OUT) {
            console.log('❌ getAppAvailability timed out');
            routing();
            return;
          }
          if (typeof answer !== 'string') throw new TypeError('the availability answer is not text');
          const decoded: unknown = JSON.parse(answer);
          if (isJsonMap(decoded) && decoded.status === 'success') {
            const info = AppAvailability.fromJson(decoded.data);
            if (info.alert || info.lock) {
              const mode = info.alert ? 'alert' : 'lock';
              await pref.set('appAvailabilityStatus', mode);
              await pref.set('appAvailabilityText', info.text);
              await holdOn(mode, info.text);
            } else {
              routing();
              await pref.set('appAvailabilityStatus', '');
              await pref.set('appAvailabilityText', info.text);
            }
          } else {
            void pref.set('appAvailabilityStatus', '');
            routing();
            console.log('-----status is not sucsses-----');
          }
        } else {
          const status = pref.get('appAvailabilityStatus');
          const text = pref.get('appAvailabilityText');
          if (status === 'lock' || status === 'alert') await holdOn(status, text);
          else routing();
        }
      } catch (error) {
        routing();
        console.log(`Error in checkAvailability: ${String(error)}`);
      }
    };

    const configStartApp = async () => {
      try {
        await new PushNotificationService().init();
      } catch (error) {
        console.log(`push service: ${String(error)}`);
      }
      void datax.OpenApp();
      void datax.CheckMessage();
    };

    const begin = () => {
      if (!route.isOpen) return;
      startMark('splash begins');
      void checkAvailability();
      void configStartApp();
    };
    if (startupEnded) void startupEnded.then(begin);
    else begin();
  }, [navigator, route, startupEnded]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
        }}
      >
        <Box component="img" src={logo} alt="Kelvaro" sx={{ width: 120, height: 120 }} />
        <Typography dir="rtl" sx={{ fontSize: 16, fontWeight: 500, px: 3, textAlign: 'center' }}>
          با «ذخیره آنلاین» هیچ طلبی فراموش نمیشه...
        </Typography>
        <BouncingDots />
      </Box>
      <Typography dir="rtl" sx={{ textAlign: 'center', fontSize: 13, color: 'grey.700', pb: 3 }}>
        {`Kelvaro ${appVersion}`}
      </Typography>
    </Box>
  );
}

const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0.3); opacity: 0.5; }
  40% { transform: scale(1); opacity: 1; }
`;

/** Three dots bouncing one after the other, one cycle per 1.4 seconds. */
function BouncingDots() {
  return (
    <Box role="progressbar" aria-label="در حال بارگذاری" sx={{ display: 'flex', gap: 1, height: 20 }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 16,
            height: 16,
            borderRadius: '50%',
            bgcolor: colors.primary,
            animation: `${bounce} 1400ms ease-in-out ${i * 160}ms infinite both`,
          }}
        />
      ))}
    </Box>
  );
}
