// The JavaScript a start needs, in a fresh production build: the entry chunk
// with its static imports (what the page loads before the splash), then with
// the first screens' chunks that the splash loads during its pause (the main
// screen, the home, the onboarding and the login), beside the whole app's
// JavaScript as the baseline. Gzip sizes, 1 KB = 1000 bytes.
//
// Then what a real start fetches: the build served by the stand-in, a
// logged-in phone of 20 persons in headless Chromium, every file of the
// build the page asks for from the start of navigation until the home list
// is filled, counted and summed (gzip of each file as built), beside the same
// baseline. The manifest's figures are what the start needs; the fetched ones
// also hold what the splash loads ahead for later screens.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startupFigures } from '../tests/e2e/helpers/startupJs.ts';
import { openPhone } from '../tests/e2e/helpers/phone.ts';
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import {
  BLANK,
  BLANK_PAGE,
  buildApp,
  homeFilled,
  personsAndLines,
  seedPhone,
  storeFiles,
  timeUntil,
} from './appStart.ts';

const PERSONS = 20;

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(7)} KB`;

/** The build's files the page fetches until the home list is filled, as paths within the build. */
async function fetchedUntilFilled(dist: string): Promise<string[]> {
  const files = await storeFiles(personsAndLines(PERSONS, PERSONS * 10));
  const app = await startApp({ dist, pages: { [BLANK]: BLANK_PAGE } });
  const phone = await openPhone();
  try {
    await seedPhone(phone, app.origin, files);
    await phone.markIntroductionsSeen();
    const fetched = new Set<string>();
    let filled = false;
    phone.context.on('request', (request) => {
      const url = new URL(request.url());
      if (!filled && url.origin === app.origin) fetched.add(decodeURIComponent(url.pathname).slice(1));
    });
    const page = await phone.start(app.url);
    await timeUntil(page, homeFilled(PERSONS), 60_000);
    filled = true;
    // the document's own address and the stand-in's requests are not files of the build
    return [...fetched].filter((path) => statSync(join(dist, path), { throwIfNoEntry: false })?.isFile());
  } finally {
    await phone.close();
    await app.close();
  }
}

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

    const fetched = await fetchedUntilFilled(app.dist);
    const js = fetched.filter((f) => f.endsWith('.js'));
    const gzip = (files: string[]) =>
      files.reduce((sum, f) => sum + gzipSync(readFileSync(join(app.dist, f)), { level: 9 }).length, 0);
    console.log(
      `fetched before the filled home list: ${fetched.length} files of the build, ${kb(gzip(fetched))} gzip; ` +
        `of them JavaScript ${js.length} files, ${kb(gzip(js))} gzip, ${ratio(gzip(js))}`,
    );
  } finally {
    await app.remove();
  }
}
