// What the benchmarks of one page share: the box files of a logged-in phone
// written with the app's own store, a phone started on them, the time from a
// tap inside the page until a condition holds, and rounds that alternate
// between a large and a small store with their figures and ratio printed.
//
//   const files = await storeFiles(async () => { await Vaultry.box('Loan', Loan).addAll(...); });
//   const large = await phoneWith(app.origin, app.url, files);
//   const took = await timeTap(large.page, 'وام ها', FILLED);
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../tests/e2e/helpers/phone.ts';
import { MAIN, median, range, seedPhone } from './appStart.ts';

export const ms = (x: number) => `${x.toFixed(1).padStart(8)} ms`;

/** A phone started on these box files, on its main screen; `before` may put more into its storage first. */
export async function phoneWith(
  origin: string,
  url: string,
  files: Record<string, string>,
  before?: (page: Page) => Promise<void>,
): Promise<{ phone: Phone; page: Page }> {
  const phone: Phone = await openPhone();
  await seedPhone(phone, origin, files, before);
  const page = await phone.start(url);
  await page.waitForFunction(MAIN, undefined, { timeout: 120_000 });
  return { phone, page };
}

/**
 * Taps the button or tab whose text (or label) is `label` inside the page and answers
 * the milliseconds until `predicate` (a JavaScript expression) holds,
 * checked every frame.
 */
export async function timeTap(page: Page, label: string, predicate: string): Promise<number> {
  await page.evaluate((label) => {
    const target = [...document.querySelectorAll('button, [role="tab"]')].find(
      (b) =>
        (b.textContent?.trim() === label || b.getAttribute('aria-label') === label) &&
        (b as HTMLElement).checkVisibility(),
    );
    if (!target) throw new Error(`no button ${label}`);
    (window as unknown as { benchStart: number }).benchStart = performance.now();
    (target as HTMLElement).click();
  }, label);
  const handle = await page.waitForFunction(
    (source) => {
      const holds = new Function(`return (${source});`)() as boolean;
      return holds ? performance.now() - (window as unknown as { benchStart: number }).benchStart : false;
    },
    predicate,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Goes back one page and waits for `gone` (an expression) to hold and the
 * main screen to show. A back press that comes before the page's history
 * entry is there does nothing, so it is pressed again after a second.
 */
export async function back(page: Page, gone: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await page.evaluate(() => history.back());
    try {
      await page.waitForFunction(gone, undefined, { timeout: 1000 });
      break;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
  await page.waitForFunction(MAIN);
}

/**
 * `rounds` rounds of `measure` on the large and the small phone, alternating
 * which goes first; answers the times of each and their ratios.
 */
export async function alternate(
  rounds: number,
  measure: (large: boolean) => Promise<number>,
): Promise<{ big: number[]; little: number[]; ratios: number[] }> {
  const big: number[] = [];
  const little: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let b: number;
    let s: number;
    if (round % 2 === 0) {
      b = await measure(true);
      s = await measure(false);
    } else {
      s = await measure(false);
      b = await measure(true);
    }
    big.push(b);
    little.push(s);
    ratios.push(b / s);
  }
  return { big, little, ratios };
}

/** Prints the two series and their ratio against `target`. */
export function printComparison(
  largeName: string,
  smallName: string,
  { big, little, ratios }: { big: number[]; little: number[]; ratios: number[] },
  target: number,
): void {
  const width = Math.max(largeName.length, smallName.length);
  console.log(`  ${largeName.padEnd(width)}  median ${ms(median(big)!)}   range ${range(big, 1)} ms`);
  console.log(`  ${smallName.padEnd(width)}  median ${ms(median(little)!)}   range ${range(little, 1)} ms`);
  console.log(
    `  large / small: median ${median(ratios)!.toFixed(2)}x, range ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x (target at most ${target}x)`,
  );
}
