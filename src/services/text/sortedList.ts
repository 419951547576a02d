/**
 * The order of person names: names with a Persian or Arabic letter or digit
 * first, then Latin names, then names of Latin digits, then everything else
 * (the empty name too). Names of one class sort by their UTF-16 code units.
 */

/** 1: a code point in U+0600..U+06FF; 2: an ASCII letter; 3: an ASCII digit; 4: anything else. */
function nameClass(text: string): number {
  let letter = false;
  let digit = false;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x0600 && c <= 0x06ff) return 1;
    if ((c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)) letter = true;
    else if (c >= 0x30 && c <= 0x39) digit = true;
  }
  return letter ? 2 : digit ? 3 : 4;
}

/** Negative when a sorts before b, 0 when equal, positive otherwise. */
export function customCompare(a: string, b: string): number {
  const byClass = nameClass(a) - nameClass(b);
  if (byClass !== 0) return byClass;
  return a < b ? -1 : a > b ? 1 : 0;
}
