/**
 * The root of the app's UI: theme, the phone-sized right-to-left column with
 * the navigator's routes in it, and the snack bar host.
 *
 *   createRoot(el).render(<UiRoot home={() => <SplashScreen />} />);
 */
import Box from '@mui/material/Box';
import { nav, type Navigator, type RouteBuilder } from './navigator.tsx';
import { NavigatorHost } from './navigatorHost.tsx';
import { SnackHost } from './snack.tsx';
import { ThemeRoot } from './theme.tsx';

export interface UiRootProps {
  /** The first page. */
  home?: RouteBuilder;
  /** The navigator to draw (default the app's `nav`). */
  navigator?: Navigator;
  /** Connects the browser's or Android's back key (default true). */
  connectBack?: boolean;
}

export function UiRoot({ home, navigator = nav, connectBack = true }: UiRootProps) {
  return (
    <ThemeRoot>
      <Box
        dir="rtl"
        sx={{
          position: 'relative',
          height: '100dvh',
          width: '100%',
          maxWidth: 480,
          mx: 'auto',
          overflow: 'hidden',
          bgcolor: 'background.default',
        }}
      >
        <NavigatorHost navigator={navigator} home={home} connectBack={connectBack} />
      </Box>
      <SnackHost />
    </ThemeRoot>
  );
}
