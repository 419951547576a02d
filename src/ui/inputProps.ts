/**
 * Props for the input element of a text field, spread into its
 * `slotProps={{ htmlInput: { ...rtlField, maxLength: 30 } }}`: the text runs
 * right to left and starts at the right (or is centred, for a short figure).
 * The alignment is an inline style, which the right-to-left style pass leaves
 * as it is; given through `sx`, 'right' would be turned to the left.
 */
export const rtlField = { dir: 'rtl', style: { textAlign: 'right' } } as const;
export const centredField = { dir: 'rtl', style: { textAlign: 'center' } } as const;
