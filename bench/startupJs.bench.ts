// The JavaScript a start needs, in a fresh production build: the entry chunk
// with its static imports (what the page loads before the splash), then with
// the first screens' chunks that the splash loads during its pause (the main
// screen, the home, the onboarding and the login), beside the whole app's
// JavaScript as the baseline. Gzip sizes, 1 KB = 1000 bytes.
import { startupFigures } from '../tests/e2e/helpers/startupJs.ts';
import { buildApp } from './appStart.ts';

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(7)} KB`;

export async function run(): Promise<void> {
  const app = await buildApp();
  try {
    const { entry, firstScreens, all } = startupFigures(app.dist);
    const ratio = (bytes: number) => `${((100 * bytes) / all.gzip).toFixed(0).padStart(3)} % of the app`;
    console.log(
      `entry and static imports  ${kb(entry.gzip)} gzip ${kb(entry.raw)} raw  ${ratio(entry.gzip)}`,
    );
    console.log(
      `with the first screens    ${kb(firstScreens.gzip)} gzip ${kb(firstScreens.raw)} raw  ${ratio(firstScreens.gzip)}`,
    );
    console.log(
      `the whole app (baseline)  ${kb(all.gzip)} gzip ${kb(all.raw)} raw  (${all.files.length} files)`,
    );
  } finally {
    await app.remove();
  }
}
