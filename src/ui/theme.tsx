/**
 * The app's look: the named colours every screen refers to, the Vazirmatn
 * typeface (self-hosted, the weights in use only), right-to-left layout and
 * the portrait phone column.
 *
 *   import { colors } from '../ui';
 *   <Box sx={{ color: colors.primaryContainer }} />      // or 'primaryContainer.main' in sx
 *   <Button color="error" />, <Button color="primaryContainer" />
 *
 * Styles given through `sx` or `styled` pass a right-to-left transformation
 * that mirrors physical sides (left and right, translateX). Inside a
 * left-to-right part of a screen (a bar that runs left to right, a knob that
 * moves right), give physical positions through the `style` prop, which is
 * not transformed, or use logical properties (`insetInlineStart`,
 * `textAlign: 'start'`).
 */
import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import vazirRegular from 'vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2';
import vazirMedium from 'vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2';
import vazirBold from 'vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2';

/** The theme's colours by name. */
export const colors = {
  /** Page background. */
  background: '#F4F1F1',
  primary: '#00B894',
  onPrimary: '#FFFFFF',
  primaryContainer: '#2196F3',
  secondary: '#EDF2F5',
  onSecondary: '#000000',
  onTertiary: '#737395',
  error: '#F32149',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  card: '#FFFFFF',
  /** Text cursor and selection handles. */
  cursor: '#2196F3',
  /** Selected text: the cursor colour at 30 % opacity. */
  selection: 'rgba(33, 150, 243, 0.3)',
} as const;

declare module '@mui/material/styles' {
  interface Palette {
    primaryContainer: Palette['primary'];
    onTertiary: Palette['primary'];
  }
  interface PaletteOptions {
    primaryContainer?: PaletteOptions['primary'];
    onTertiary?: PaletteOptions['primary'];
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    primaryContainer: true;
    onTertiary: true;
  }
}

declare module '@mui/material/IconButton' {
  interface IconButtonPropsColorOverrides {
    primaryContainer: true;
    onTertiary: true;
  }
}

export const fontFamily = 'Vazirmatn, Tahoma, sans-serif';

export const theme = createTheme({
  direction: 'rtl',
  palette: {
    mode: 'light',
    primary: { main: colors.primary, contrastText: colors.onPrimary },
    secondary: { main: colors.secondary, contrastText: colors.onSecondary },
    error: { main: colors.error, contrastText: colors.onError },
    primaryContainer: { main: colors.primaryContainer, contrastText: '#FFFFFF' },
    onTertiary: { main: colors.onTertiary, contrastText: '#FFFFFF' },
    background: { default: colors.background, paper: colors.surface },
    text: { primary: colors.onSurface },
  },
  typography: { fontFamily, button: { textTransform: 'none' } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: { root: { backgroundColor: colors.background, color: '#000' } },
    },
  },
});

const fontFaces = [
  { weight: 400, src: vazirRegular },
  { weight: 500, src: vazirMedium },
  { weight: 700, src: vazirBold },
].map((f) => ({
  '@font-face': {
    fontFamily: 'Vazirmatn',
    fontStyle: 'normal',
    fontWeight: f.weight,
    fontDisplay: 'swap',
    src: `url(${f.src}) format('woff2')`,
  },
}));

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

/** Theme, right-to-left styles, fonts and the base page styles. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={[
            ...fontFaces,
            {
              'html, body, #root': { height: '100%' },
              body: { overscrollBehavior: 'none' },
              '::selection': { backgroundColor: colors.selection },
              'input, textarea': { caretColor: colors.cursor },
            },
          ]}
        />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
