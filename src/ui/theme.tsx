/**
 * The app's look: the named colours every screen refers to, the shared
 * surfaces (card, dialog title strip, full-width button, sheet), the
 * Vazirmatn typeface (self-hosted, the weights in use only), right-to-left
 * layout and the portrait phone column.
 *
 * Screens and controls never write a colour of their own (the lint refuses
 * colour literals there): they take it from here, by its role.
 *
 *   import { colors, looks, boxShadows } from '../../ui/theme.tsx';
 *   <Box sx={{ color: colors.primaryContainer }} />      // or 'primaryContainer.main' in sx
 *   <Box sx={{ bgcolor: colors.warning.lighter, color: colors.warning.dark }} /> // a tone of a family
 *   <Box sx={{ color: colors.grey[700] }} />             // a step of the grey scale
 *   <Box sx={{ bgcolor: alpha(colors.primary, 0.08) }} /> // a tint of a named colour
 *   <Button color="error" />, <Button color="primaryContainer" />
 *
 * How a screen gets the shared pieces:
 *   - card: `<Card variant="outlined">` is the app's white card (12 px
 *     corners, a light grey line, no shadow); give it padding with `sx`
 *     (a plain `<Card>` keeps MUI's raised look). A card that is itself a
 *     button (a `ButtonBase` row) spreads `looks.card` (white, 12 px corners)
 *     or `looks.tile` (the same with the soft tile shadow) into its `sx`.
 *   - dialog with its title strip: `nav.showDialog(() => <TitledDialog title=...
 *     actions=...>...</TitledDialog>)` (controls/titledDialog.tsx); a dialog
 *     of another shape spreads `looks.titleStrip` (primary colour, white
 *     text) into the strip's `sx`, with `bgcolor` after it for another tone.
 *   - full-width button: `<Button fullWidth variant="contained">` has white
 *     text already; `size="form"` makes it the 48 px save button under a
 *     form, `size="submit"` the 50 px button with 17 px text at the foot of
 *     a page.
 *   - sheet: `nav.showBottomSheet(() => <Sheet />)` draws the sheet with its
 *     rounded top (the Drawer's override below); a coloured head on it
 *     spreads `looks.sheetHead` (the strip with the sheet's rounded top).
 *
 * Styles given through `sx` or `styled` pass a right-to-left transformation
 * that mirrors physical sides (left and right, translateX). Inside a
 * left-to-right part of a screen (a bar that runs left to right, a knob that
 * moves right), give physical positions through the `style` prop, which is
 * not transformed, or use logical properties (`insetInlineStart`,
 * `textAlign: 'start'`). A text field's input spreads `rtlField` or
 * `centredField` (inputProps.ts) into its `htmlInput` slot props.
 */
import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { grey } from '@mui/material/colors';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { loadFont } from '../platform/assets/index.ts';
import vazirRegular from 'vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2';
import vazirMedium from 'vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2';
import vazirBold from 'vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2';

const white = '#FFFFFF';
const black = '#000000';

/**
 * The theme's colours by role. The brand and surface roles are single
 * colours; the status roles are families of tones, from `lighter` (a pale
 * background) through `light`, `main` and `dark` to `darker`, with `vivid`
 * for the pure, saturated tone of a family. Greys come from the toolkit's
 * grey scale (`colors.grey[500]`, the same steps as 'grey.500' in `sx`).
 * The theme's palette takes the brand roles and the `error` and `success`
 * families ('error.lighter' in `sx` is `colors.error.lighter`; the toolkit
 * derives the error's `light` and `dark` from its main tone), while its
 * `warning` and `info` ('warning.main' in `sx`, `color="warning"`) are the
 * toolkit's own tones, not the ones below.
 */
export const colors = {
  /** Page background. */
  background: '#F4F1F1',
  /** Cards, sheets, dialogs and fields. */
  surface: white,
  onSurface: black,
  primary: '#00B894',
  onPrimary: white,
  /** The blue of the add buttons and the archive; the text cursor. */
  primaryContainer: '#2196F3',
  secondary: '#EDF2F5',
  onSecondary: black,
  onTertiary: '#737395',
  /** Selected text: the cursor colour at 30 % opacity. */
  selection: 'rgba(33, 150, 243, 0.3)',
  common: { white, black },
  grey,
  /** Inks between the grey scale and black: icons and small text. */
  ink: {
    /** The home header's icons and date lines. */
    main: '#333',
    /** A caption beside an amount (the currency of a row), a faint hint. */
    light: '#666',
    /** A person's silhouette on a row. */
    lighter: '#9E9EB8',
  },
  /** Off-white surfaces a shade away from the page and the cards. */
  tint: {
    /** Neutral: the square of an unselected currency. */
    neutral: '#F2F2F2',
    /** Cool grey: a fact's background on the profile. */
    cool: '#F1F3F4',
    /** Blue-white: the help pages' background. */
    lavender: '#F7F8FC',
    /** Pale blue: a row while pressed. */
    blue: '#EEF3F8',
  },
  /** Done and saved. */
  success: {
    lighter: '#E8F5E9',
    light: '#4CAF50',
    main: '#2E7D32',
    dark: '#1B5E20',
    vivid: '#008000',
    /** The bright green of a settled loan. */
    accent: '#69F0AE',
    contrastText: white,
  },
  /** A caution. */
  warning: {
    lighter: '#FFF3E0',
    light: '#FFB74D',
    main: '#EF6C00',
    dark: '#8D4A00',
    vivid: '#FB8C00',
    contrastText: white,
  },
  /** The error colour of buttons and marks, and the tones of a failure told in a message or a snack. */
  error: {
    lighter: '#FFEBEE',
    /** The pale red behind a row that ends something (log out). */
    pale: '#FDECEE',
    main: '#F32149',
    /** The red of a failure's snack. */
    deep: '#D32F2F',
    darker: '#B71C1C',
    vivid: '#FF0000',
    contrastText: white,
  },
  /** Blues: the loans header's gradient, the ledger's dark tiles. */
  info: {
    light: '#42A5F5',
    main: '#1E88E5',
    dark: '#1565C0',
    darker: '#003B69',
    contrastText: white,
  },
  /** The amber of what is singled out: a given star, the default choice, an instalment due today. */
  highlight: {
    light: '#FFD740',
    main: '#FFC107',
    dark: '#F9A825',
  },
  /** Black veils: behind white text laid over a picture or a bar (`main`), around the scanner's window (`light`). */
  scrim: {
    main: 'rgba(0, 0, 0, 0.6)',
    light: 'rgba(0, 0, 0, 0.54)',
  },
} as const;

/** The cheque statuses' colours (Material green, orange, red, blue, grey, teal, brown 500; black at 54 % and 26 %), in the order of the statuses. */
export const chequeStatusColors = [
  colors.success.light,
  '#FF9800',
  '#F44336',
  colors.primaryContainer,
  grey[500],
  '#009688',
  '#795548',
  colors.scrim.light,
  'rgba(0, 0, 0, 0.26)',
] as const;

/** The chips of the two cheque kinds: red and green at half opacity. */
export const chequeKindColors = {
  payable: 'rgba(244, 67, 54, 0.5)',
  receivable: 'rgba(76, 175, 80, 0.5)',
} as const;

/** Other services' own colours, for their marks. */
export const brandColors = {
  whatsapp: '#25D366',
  telegram: '#229ED9',
  eitaa: '#EF7F1A',
  instagram: 'linear-gradient(45deg, #F9A825, #E91E63 55%, #7B1FA2)',
  email: colors.success.main,
  /** The two recommended app-lock apps. */
  appLock: colors.info.main,
  appLockAdvanced: '#5E35B1',
} as const;

/** Backgrounds drawn as gradients. */
export const gradients = {
  /** The home header's card of the totals. */
  totals: 'linear-gradient(135deg, #1E2A3A 0%, #34495E 100%)',
  /** The card of a cheque's page: dark blue into the primary container colour. */
  chequeCard: `linear-gradient(135deg, #1A237E, ${colors.primaryContainer})`,
  /** The loans page's and one loan's header. */
  loans: `linear-gradient(135deg, ${colors.info.dark} 0%, ${colors.info.light} 100%)`,
} as const;

/** The shadows in use, by what casts them. */
export const boxShadows = {
  /** A white tile on the page (about, app lock). */
  tile: '0 1px 4px rgba(0, 0, 0, 0.06)',
  /** A card of the message list. */
  card: '0 2px 8px rgba(0,0,0,0.06)',
  /** A ledger card (bank details, note). */
  ledgerCard: '0 2px 6px rgba(0,0,0,0.08)',
  /** The settings page's profile box. */
  profileCard: '0 4px 16px rgba(0, 0, 0, 0.08)',
  /** Something lifted above its row: the search bar, the knob of a switch. */
  raised: '0 2px 6px rgba(0,0,0,0.15)',
  /** The ledger's blue header. */
  ledgerHeader: '0 4px 10px rgba(0, 40, 90, 0.35)',
  /** A photo thumbnail. */
  thumbnail: '0 1px 3px rgba(0,0,0,0.2)',
  /** The bottom navigation bar, cast upwards. */
  bottomBar: '0 -1px 4px rgba(0, 0, 0, 0.06)',
} as const;

/** Style blocks the screens share; spread one into an `sx`, then add what differs. */
export const looks = {
  /** A white card with 12 px corners. */
  card: { bgcolor: colors.surface, borderRadius: 3 },
  /** The white card with the soft tile shadow. */
  tile: { bgcolor: colors.surface, borderRadius: 3, boxShadow: boxShadows.tile },
  /** The strip at the top of a dialog: the primary colour, white text. */
  titleStrip: { bgcolor: colors.primary, color: colors.onPrimary, px: 2, py: 1.5 },
  /** The coloured head of a sheet: the strip, with the sheet's rounded top. */
  sheetHead: {
    bgcolor: colors.primary,
    color: colors.onPrimary,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    px: 2,
    py: 1.5,
  },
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

declare module '@mui/material/Button' {
  interface ButtonPropsSizeOverrides {
    /** The 48 px save button under a form. */
    form: true;
    /** The 50 px button with 17 px text at the foot of a page. */
    submit: true;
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
    error: colors.error,
    success: colors.success,
    primaryContainer: { main: colors.primaryContainer, contrastText: colors.onPrimary },
    onTertiary: { main: colors.onTertiary, contrastText: colors.onPrimary },
    background: { default: colors.background, paper: colors.surface },
    text: { primary: colors.onSurface },
  },
  typography: { fontFamily, button: { textTransform: 'none' } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: { root: { backgroundColor: colors.background, color: colors.onSurface } },
    },
    MuiButton: {
      styleOverrides: {
        // A button's icon keeps its gap on the side of its label in a row of
        // either direction: the toolkit gives it physical margins, which the
        // right-to-left style pass mirrors even in a left-to-right row, where
        // the icon then ran into the label.
        startIcon: ({ ownerState }) => ({
          marginLeft: 0,
          marginRight: 0,
          marginInlineStart: ownerState.size === 'small' ? -2 : -4,
          marginInlineEnd: 8,
        }),
        endIcon: ({ ownerState }) => ({
          marginLeft: 0,
          marginRight: 0,
          marginInlineStart: 8,
          marginInlineEnd: ownerState.size === 'small' ? -2 : -4,
        }),
      },
      variants: [
        // The icons of a medium button keep their size at the taller sizes.
        ...(['form', 'submit'] as const).map((size) => ({
          props: { size },
          style: {
            '& .MuiButton-startIcon > *:nth-of-type(1), & .MuiButton-endIcon > *:nth-of-type(1)': {
              fontSize: 20,
            },
          },
        })),
        { props: { size: 'form' }, style: { height: 48 } },
        { props: { size: 'submit' }, style: { height: 50, fontSize: 17 } },
      ],
    },
    MuiCard: {
      variants: [
        {
          props: { variant: 'outlined' },
          style: {
            backgroundColor: colors.surface,
            border: `1px solid ${colors.grey[200]}`,
            borderRadius: 12,
          },
        },
      ],
    },
    MuiDrawer: {
      styleOverrides: {
        // The sheets: rounded at the top, in the phone column.
        paper: {
          variants: [
            {
              props: { anchor: 'bottom' },
              style: {
                borderTopLeftRadius: 16,
                borderTopRightRadius: 16,
                maxWidth: 480,
                marginLeft: 'auto',
                marginRight: 'auto',
              },
            },
          ],
        },
      },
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

/** Fetches the files of every weight of the app's font, for pages drawn ahead of their showing. */
export function loadFontFaces(): void {
  for (const f of fontFaces) loadFont(`${f['@font-face'].fontWeight} 16px Vazirmatn`);
}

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
              'input, textarea': { caretColor: colors.primaryContainer },
            },
          ]}
        />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
