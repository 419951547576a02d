/**
 * Pictures drawn by a style sheet from SVG paths, so that a list of many rows
 * holds no picture elements and is quick to build and to update.
 *
 *   `.row-person { background: ${pathImage(PERSON_PATH, colors.ink.lighter)} center / 45px 45px no-repeat; }`
 */

/** The person silhouette in a circle (Material's account_circle). */
export const PERSON_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 4c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6m0 14c-2.03 0-4.43-.82-6.14-2.88C7.55 15.8 9.68 15 12 15s4.45.8 6.14 2.12C16.43 19.18 14.03 20 12 20';

/** A CSS image of one path in a 24 × 24 box, filled with `color`. */
export function pathImage(path: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}" fill="${color}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
