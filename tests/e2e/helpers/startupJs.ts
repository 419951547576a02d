// The JavaScript a start needs, read from a production build's manifest
// (dist/.vite/manifest.json): the entry chunk with every chunk it imports
// statically, and then the chunks of the first screens (the main screen and
// its home tab, the onboarding and the login) with their static imports,
// which the route table loads during the splash. Sizes are gzip sizes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** The screens on the way to the first home, as source paths. */
export const FIRST_SCREENS = [
  'src/screens/home/mainScreen.tsx',
  'src/screens/home/homeScreen.tsx',
  'src/screens/start/onBoardingScreen.tsx',
  'src/screens/account/register.tsx',
];

export interface StartupFigures {
  /** The entry chunk and its static imports. */
  entry: { files: string[]; gzip: number; raw: number };
  /** Those and the first screens' chunks with their static imports. */
  firstScreens: { files: string[]; gzip: number; raw: number };
  /** Every JavaScript file of the build. */
  all: { files: string[]; gzip: number; raw: number };
}

export function startupFigures(dist: string): StartupFigures {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >;
  const closure = (keys: string[]): Set<string> => {
    const seen = new Set<string>();
    const visit = (key: string) => {
      if (seen.has(key)) return;
      const chunk = manifest[key];
      if (!chunk) throw new Error(`${key} is not in the build's manifest`);
      seen.add(key);
      for (const next of chunk.imports ?? []) visit(next);
    };
    keys.forEach(visit);
    return seen;
  };
  const measure = (keys: Iterable<string>) => {
    const files = [...new Set([...keys].map((k) => manifest[k].file))]
      .filter((f) => f.endsWith('.js'))
      .sort();
    let gzip = 0;
    let raw = 0;
    for (const f of files) {
      const bytes = readFileSync(join(dist, f));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return { files, gzip, raw };
  };
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry in the manifest, found ${entries.length}`);
  const entry = closure(entries);
  for (const screen of FIRST_SCREENS)
    if (!manifest[screen])
      throw new Error(`${screen} is not a chunk of the build (moved? update FIRST_SCREENS)`);
  const first = closure([...entries, ...FIRST_SCREENS]);
  return { entry: measure(entry), firstScreens: measure(first), all: measure(Object.keys(manifest)) };
}
