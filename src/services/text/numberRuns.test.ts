/*
 * Checks how a text is cut into joined digit runs and plain stretches, and how the runs are then
 * wrapped in isolate marks. The expected runs leave out lone numbers and runs whose nearest
 * preceding letter is Latin.
 */
import { describe, expect, it } from 'vitest';
import { isolateNumbers, textPieces } from './numberRuns.ts';

describe('the joined runs of digits in a text', () => {
  it.each([
    ['a card number in the middle', 'کارت 6104-3378-1234-5678 تلفن', ['6104-3378-1234-5678']],
    ['a phone number in Persian digits', 'تلفن ۰۹۱۲-۳۴۵-۶۷۸۹', ['۰۹۱۲-۳۴۵-۶۷۸۹']],
    ['a date and a time', '۱۴۰۳/۰۵/۱۲ ساعت ۱۰:۳۰', ['۱۴۰۳/۰۵/۱۲', '۱۰:۳۰']],
    ['Arabic-Indic digits with a comma', 'مبلغ ١٢,٠٠٠', ['١٢,٠٠٠']],
    ['groups joined by single spaces', 'حساب 0102 0304 0506', ['0102 0304 0506']],
    ['two spaces part the groups', 'کد 12  34', []],
    ['a sign at the end belongs to no run', 'قسط ۱۲-۳۴- اول', ['۱۲-۳۴']],
    ['a lone number is no run', 'قسط ۱۲ از ۲۴', []],
    ['after Latin text the run is left to it', 'دفتر Tel 021-8888 تهران', []],
    ['after Persian again it is a run', 'Tel دفتر 021-8888', ['021-8888']],
  ])('%s', (_name, text, runs) => {
    const pieces = textPieces(text);
    // Whatever counts as a run, the pieces must add up to the input, so a cut can neither lose nor
    // repeat a character.
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(pieces.filter((p) => p.number).map((p) => p.text)).toEqual(runs);
  });

  it('are put between isolate marks for the PDF writer, the rest as typed', () => {
    // "۱۲" gets no marks because a run needs at least two joined groups.
    expect(isolateNumbers('کارت 6104-3378 و ۱۲')).toBe('کارت \u20666104-3378\u2069 و ۱۲');
    expect(isolateNumbers('')).toBe('');
  });
});
