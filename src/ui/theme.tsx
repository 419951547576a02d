/**
 * The app's look: the named colours every screen refers to, the shared
 * surfaces (card, dialog title strip, full-width button, sheet), the
 * Vazirmatn typeface (self-hosted, the weights in use only), right-to-left
 * layout and the portrait phone column.
 *
 * Screens and controls never write a colour of their own (the lint refuses
 * colour literals there): they take it from here, by name.
 *
 *   import { colors, looks, boxShadows } from '../../ui/theme.tsx';
 *   <Box sx={{ color: colors.primaryContainer }} />      // or 'primaryContainer.main' in sx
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
 * `textAlign: 'start'`).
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

  /** The home header's icons and date lines. */
  headerInk: '#333',
  /** Small captions beside an amount (the currency of a home row). */
  caption: '#666',
  /** Quiet text: an answer of the FAQ, an unselected choice, a muted card's title. */
  quietText: grey[800],
  /** Text a shade under black: an unselected option's label. */
  strongText: grey[900],
  /** An unselected choice of two buttons. */
  unselected: grey[600],
  /** Icons of an off or unselected state. */
  mutedIcon: grey[700],
  /** An empty radio ring, an unselected check box. */
  idle: grey[500],
  /** Thin lines between rows; a muted, empty panel. */
  divider: grey[200],
  /** The background of an unselected option, of a list of messages. */
  mutedSurface: grey[100],
  /** A text field's outline drawn by hand. */
  outline: grey[300],
  /** A background for a fact on the profile (the phone number). */
  chipSurface: '#F1F3F4',
  /** The currency symbol's square of an unselected currency. */
  symbolSurface: '#F2F2F2',
  /** The help pages' light background. */
  helpBackground: '#F7F8FC',

  /** Done and saved: snacks, the backed-up state. */
  success: '#2E7D32',
  successText: '#1B5E20',
  successSurface: '#E8F5E9',
  /** A caution: warning icons and the "soon" badge. */
  warning: '#EF6C00',
  /** A brighter caution: the warning beside a backup, the transactions figure. */
  warningBright: '#FB8C00',
  warningText: '#8D4A00',
  warningBorder: '#FFB74D',
  warningSurface: '#FFF3E0',
  /** A failure told in a snack (an error, a removed photo). */
  failure: '#D32F2F',
  failureText: '#B71C1C',
  failureSurface: '#FFEBEE',
  /** The pale red of the log-out row. */
  errorSurface: '#FDECEE',
  /** The new-message dot and word, a photo that cannot be shown. */
  alarm: '#FF0000',
  /** The ticks of the what's-new list. */
  tick: '#008000',
  /** A given star, a default line. */
  star: '#FFC107',
  /** A star not given. */
  starOff: grey[400],
  /** The star of the default choice among the extra data lines. */
  favourite: '#F9A825',

  /** The ledger's dark blue tiles (the labels of its cards, the note chip). */
  ledgerTile: '#003B69',
  /** A home row while pressed. */
  rowPressed: '#EEF3F8',
  /** The person silhouette of a home row. */
  personIcon: '#9E9EB8',
  /** The full-screen photo's backdrop. */
  photoBackdrop: '#000',
  /** A loan whose first unpaid instalment is overdue: the due text. */
  loanOverdueText: '#FF0000',
  /** A loan's card: overdue (the error colour at alpha 80 of 255), settled, due today. */
  loanOverdue: 'rgba(243, 33, 73, 0.314)',
  loanSettled: '#69F0AE',
  loanDueToday: 'rgba(255, 215, 64, 0.3)',
  /** Behind white text laid over a picture or a bar of any colour: dark enough for it to be read. */
  textScrim: 'rgba(0, 0, 0, 0.6)',
  /** The code scanner: behind the camera picture, the dimmed frame around its window, the window's corner marks, the close icon. */
  scannerBackdrop: '#000',
  scannerDim: 'rgba(0, 0, 0, 0.54)',
  scannerMark: '#4CAF50',
  scannerClose: '#FFFFFF',
  /** The two recommended app-lock apps' icons. */
  appLockIcon: '#1E88E5',
  appLockAdvancedIcon: '#5E35B1',
} as const;

/** The cheque statuses' colours (Material green, orange, red, blue, grey, teal, brown 500; black at 54 % and 26 %), in the order of the statuses. */
export const chequeStatusColors = [
  '#4CAF50',
  '#FF9800',
  '#F44336',
  '#2196F3',
  '#9E9E9E',
  '#009688',
  '#795548',
  'rgba(0, 0, 0, 0.54)',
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
  email: '#2E7D32',
} as const;

/** Backgrounds drawn as gradients. */
export const gradients = {
  /** The home header's card of the totals. */
  totals: 'linear-gradient(135deg, #1E2A3A 0%, #34495E 100%)',
  /** The card of a cheque's page: dark blue into the primary container colour. */
  chequeCard: `linear-gradient(135deg, #1A237E, ${colors.primaryContainer})`,
  /** The loans page's and one loan's header. */
  loans: 'linear-gradient(135deg, #1565C0 0%, #42A5F5 100%)',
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
  card: { bgcolor: colors.card, borderRadius: 3 },
  /** The white card with the soft tile shadow. */
  tile: { bgcolor: colors.card, borderRadius: 3, boxShadow: boxShadows.tile },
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
    error: { main: colors.error, contrastText: colors.onError },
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
          style: { backgroundColor: colors.card, border: `1px solid ${colors.divider}`, borderRadius: 12 },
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
              'input, textarea': { caretColor: colors.cursor },
            },
          ]}
        />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
