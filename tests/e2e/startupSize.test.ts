// The start-up JavaScript of the production build (the entry chunk and the
// chunks it imports statically, gzip) stays within 170 KB; the screens not
// needed for the first frame come from the route table's lazy chunks.
import { expect, it } from 'vitest';
import { startupFigures } from './helpers/startupJs.ts';
import { servedDist } from './helpers/standIn.ts';

/** 170 KB of gzip, in bytes (1 KB = 1000 bytes, as the build prints it). */
const STARTUP_LIMIT = 170_000;

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

it('the start-up JavaScript stays within 170 KB gzip', () => {
  const { entry, firstScreens, all } = startupFigures(servedDist());
  console.log(
    `start-up JavaScript: ${kb(entry.gzip)} gzip (${kb(entry.raw)}, ${entry.files.length} file); ` +
      `with the first screens ${kb(firstScreens.gzip)}; the whole app ${kb(all.gzip)}`,
  );
  expect(
    entry.gzip,
    `start-up JavaScript ${kb(entry.gzip)} gzip: ${entry.files.join(', ')}`,
  ).toBeLessThanOrEqual(STARTUP_LIMIT);
  // The first screens are loaded lazily too, so a chunk of their own each.
  expect(firstScreens.files.length).toBeGreaterThan(entry.files.length);
});
