/**
 * Small rules the person forms share (add person, edit person, notes, data
 * lines, footers).
 *
 *   <TextField onClick={caretToEnd} ... />                 // a tap puts the caret after the text
 *   onChange={(e) => setPhone(typedPhone(e.target.value))} // ۰۹۱۲ is kept as 0912
 */
import type { MouseEvent } from 'react';
import { toLatinDigits } from '../services/text/digits.ts';

/** Puts the caret at the end of the tapped field's text. */
export function caretToEnd(e: MouseEvent<HTMLElement>): void {
  const field = e.target;
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
    const end = field.value.length;
    field.setSelectionRange(end, end);
  }
}

/**
 * A phone number as typed: a Persian or Arabic keyboard types its own
 * digits, which are kept as the Latin digits of the same value; nothing else
 * is changed.
 */
export function typedPhone(text: string): string {
  return toLatinDigits(text);
}
