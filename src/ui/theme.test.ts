/*
 * Pins the colours of the theme to literal values, so that a changed tone fails a test by name.
 * Both sides of a comparison pass through `drawn`, which turns a colour string into four numbers,
 * so hex against `rgb()`, short against long and upper against lower case make no difference. One
 * table checks the constants that screens import, a second the palette `createTheme` builds,
 * including tones the toolkit derives or supplies itself. Gradients are first cut into their
 * colours by `stops`. The tests only read the theme and share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { alpha, decomposeColor } from '@mui/material/styles';
import { brandColors, chequeStatusColors, colors, gradients, theme } from './theme.tsx';

/** A colour as the screen draws it: red, green, blue and an 8-bit alpha. */
function drawn(colour: string): number[] {
  // A string of four characters is a short hex such as `#333`: each digit is doubled to give
  // `#333333`, while the `#` is no word character and stays single. Longer hex, `rgb()` and
  // `rgba()` strings go through unchanged.
  const { values } = decomposeColor(colour.length === 4 ? colour.replace(/\w/g, (c) => c + c) : colour);
  // An opaque colour has no fourth value and counts as alpha 1, so it ends in 255. Rounding to 8
  // bits makes alphas equal when they give the same step: 0.54 × 255 = 137.7 becomes 138, and
  // 0.314 × 255 = 80.07 becomes 80.
  return [values[0], values[1], values[2], Math.round((values[3] ?? 1) * 255)];
}

/** Every colour in a gradient, in order. */
const stops = (gradient: string) => gradient.match(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi)?.map(drawn);

describe('colours by role', () => {
  // Each colour the app drew before it took its colours by role: the value it
  // had, and what its places now take.
  it.each([
    ['background', '#F4F1F1', colors.background],
    ['surface', '#FFFFFF', colors.surface],
    ['card', '#FFFFFF', colors.surface],
    ['onSurface', '#000000', colors.onSurface],
    ['primary', '#00B894', colors.primary],
    ['onPrimary', '#FFFFFF', colors.onPrimary],
    ['primaryContainer', '#2196F3', colors.primaryContainer],
    ['cursor', '#2196F3', colors.primaryContainer],
    ['selection', 'rgba(33, 150, 243, 0.3)', colors.selection],
    ['secondary', '#EDF2F5', colors.secondary],
    ['onSecondary', '#000000', colors.onSecondary],
    ['onTertiary', '#737395', colors.onTertiary],
    ['error', '#F32149', colors.error.main],
    ['onError', '#FFFFFF', colors.error.contrastText],
    ['headerInk', '#333', colors.ink.main],
    ['caption', '#666', colors.ink.light],
    ['personIcon', '#9E9EB8', colors.ink.lighter],
    ['quietText', '#424242', colors.grey[800]],
    ['strongText', '#212121', colors.grey[900]],
    ['unselected', '#757575', colors.grey[600]],
    ['mutedIcon', '#616161', colors.grey[700]],
    ['idle', '#9E9E9E', colors.grey[500]],
    ['divider', '#EEEEEE', colors.grey[200]],
    ['mutedSurface', '#F5F5F5', colors.grey[100]],
    ['outline', '#E0E0E0', colors.grey[300]],
    ['starOff', '#BDBDBD', colors.grey[400]],
    ['chipSurface', '#F1F3F4', colors.tint.cool],
    ['symbolSurface', '#F2F2F2', colors.tint.neutral],
    ['helpBackground', '#F7F8FC', colors.tint.lavender],
    ['rowPressed', '#EEF3F8', colors.tint.blue],
    ['success', '#2E7D32', colors.success.main],
    ['successText', '#1B5E20', colors.success.dark],
    ['successSurface', '#E8F5E9', colors.success.lighter],
    ['scannerMark', '#4CAF50', colors.success.light],
    ['tick', '#008000', colors.success.vivid],
    ['loanSettled', '#69F0AE', colors.success.accent],
    ['warning', '#EF6C00', colors.warning.main],
    ['warningBright', '#FB8C00', colors.warning.vivid],
    ['warningText', '#8D4A00', colors.warning.dark],
    ['warningBorder', '#FFB74D', colors.warning.light],
    ['warningSurface', '#FFF3E0', colors.warning.lighter],
    ['failure', '#D32F2F', colors.error.deep],
    ['failureText', '#B71C1C', colors.error.darker],
    ['failureSurface', '#FFEBEE', colors.error.lighter],
    ['errorSurface', '#FDECEE', colors.error.pale],
    ['alarm', '#FF0000', colors.error.vivid],
    ['loanOverdueText', '#FF0000', colors.error.vivid],
    ['loanOverdue', 'rgba(243, 33, 73, 0.314)', alpha(colors.error.main, 0.314)],
    ['loanDueToday', 'rgba(255, 215, 64, 0.3)', alpha(colors.highlight.light, 0.3)],
    ['star', '#FFC107', colors.highlight.main],
    ['favourite', '#F9A825', colors.highlight.dark],
    ['ledgerTile', '#003B69', colors.info.darker],
    ['photoBackdrop', '#000', colors.common.black],
    ['scannerBackdrop', '#000', colors.common.black],
    ['scannerClose', '#FFFFFF', colors.common.white],
    ['scannerDim', 'rgba(0, 0, 0, 0.54)', colors.scrim.light],
    ['textScrim', 'rgba(0, 0, 0, 0.6)', colors.scrim.main],
    ['appLockIcon', '#1E88E5', brandColors.appLock],
    ['appLockAdvancedIcon', '#5E35B1', brandColors.appLockAdvanced],
    ['the e-mail mark', '#2E7D32', brandColors.email],
  ])('%s keeps %s', (_name, former, now) => {
    // Several rows may share one constant, as `primaryContainer` and `cursor` do, so changing that
    // constant fails each of them. To give one role a new colour, separate it from the others
    // first.
    expect(drawn(now)).toEqual(drawn(former));
  });

  it('keeps the cheque statuses and the gradients', () => {
    // Position counts here, since a status finds its colour by its place in the array: swapping
    // two entries fails, and so does adding or dropping one.
    expect(chequeStatusColors.map(drawn)).toEqual(
      [
        '#4CAF50',
        '#FF9800',
        '#F44336',
        '#2196F3',
        '#9E9E9E',
        '#009688',
        '#795548',
        'rgba(0, 0, 0, 0.54)',
        'rgba(0, 0, 0, 0.26)',
      ].map(drawn),
    );
    // Only the colours and their order are compared; the angle and the percentages could change
    // unnoticed. Here both sides give [21, 101, 192, 255] and [66, 165, 245, 255].
    expect(stops(gradients.loans)).toEqual(stops('linear-gradient(135deg, #1565C0 0%, #42A5F5 100%)'));
    expect(stops(gradients.chequeCard)).toEqual(stops('linear-gradient(135deg, #1A237E, #2196F3)'));
  });

  // What a screen reaches by a palette path ('error.dark', 'grey.300') or a
  // colour prop (<Button color="error">, <ErrorIcon color="warning">).
  it.each([
    [
      'primary',
      { main: '#00B894', light: 'rgb(51, 198, 169)', dark: 'rgb(0, 128, 103)', contrastText: '#FFFFFF' },
    ],
    [
      'secondary',
      { main: '#EDF2F5', light: 'rgb(240, 244, 247)', dark: 'rgb(165, 169, 171)', contrastText: '#000000' },
    ],
    [
      'error',
      { main: '#F32149', light: 'rgb(245, 77, 109)', dark: 'rgb(170, 23, 51)', contrastText: '#FFFFFF' },
    ],
    ['warning', { main: '#ed6c02', light: '#ff9800', dark: '#e65100', contrastText: '#fff' }],
    ['info', { main: '#0288d1', light: '#03a9f4', dark: '#01579b', contrastText: '#fff' }],
    ['success', { main: '#2e7d32', light: '#4caf50', dark: '#1b5e20', contrastText: '#fff' }],
    ['primaryContainer', { main: '#2196F3', contrastText: '#FFFFFF' }],
    ['onTertiary', { main: '#737395', contrastText: '#FFFFFF' }],
    ['text', { primary: '#000000', secondary: 'rgba(0, 0, 0, 0.6)', disabled: 'rgba(0, 0, 0, 0.38)' }],
    ['background', { default: '#F4F1F1', paper: '#FFFFFF' }],
    [
      'grey',
      {
        100: '#f5f5f5',
        200: '#eeeeee',
        300: '#e0e0e0',
        500: '#9e9e9e',
        600: '#757575',
        700: '#616161',
        800: '#424242',
      },
    ],
  ] as const)('the palette keeps %s', (name, former) => {
    // The palette entries have different shapes (`text`, `background`, `grey`, colour families),
    // so the cast gives them one type that can be read by a step's name.
    const now = theme.palette[name] as unknown as Record<string, string>;
    // Only the steps listed in the row are checked; other tones of the entry may change freely.
    // Derived tones depend on the main one: the light primary moves each channel a fifth of the
    // way to 255, so green 184 gives 198.2, cut to 198. The step's name sits in both arrays so
    // that a mismatch shows which tone differs. A listed step absent from the palette makes
    // `drawn` throw on undefined instead.
    for (const [step, value] of Object.entries(former))
      expect([step, drawn(now[step])]).toEqual([step, drawn(value)]);
  });
});
