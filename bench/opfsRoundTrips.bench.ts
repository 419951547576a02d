// The browser file system's worker round trips, in headless Chromium: what
// one message to the worker and back costs (a bare echo worker beside our
// own for scale), a small positional write, and the opening of eleven empty
// boxes three ways, each in turn every round: one after another with a
// message per file call (the file system's plain calls), one after another
// with one message per box, and all eleven sent at once (as start-up does);
// with the number of worker messages one box open takes.
import { startBrowserSession } from '../tests/browser/harness.ts';

type Figures = Record<string, number | string>;

function figuresOf(error: string | undefined): Figures {
  const match = /figures:(\{[^\n]*\})/.exec(error ?? '');
  if (!match) throw new Error(`the benchmark failed in the page: ${error}`);
  return JSON.parse(match[1]) as Figures;
}

const ms = (t: number | string) => `${Number(t).toFixed(3).padStart(8)} ms`;

export async function run(): Promise<void> {
  const session = await startBrowserSession();
  try {
    const results = await session.runCases('bench/opfsRoundTripCases.ts', 'roundTripCases', {
      caseTimeoutMs: 300_000,
    });
    const byName = new Map(results.map((r) => [r.name, figuresOf(r.error)]));
    const m = byName.get('messages')!;
    const o = byName.get('box open')!;
    console.log('Chromium, OPFS worker, per awaited call:');
    console.log(`bare echo worker round trip  ${ms(m.echoMs)}`);
    console.log(`exists("/") (no file work)   ${ms(m.existsRootMs)}`);
    console.log(`exists of a present file     ${ms(m.existsFileMs)}`);
    console.log(`exists of a missing file     ${ms(m.existsMissingMs)}`);
    console.log(`write of 124 bytes           ${ms(m.writeMs)}`);
    console.log(`handle length                ${ms(m.lengthMs)}`);
    console.log('eleven empty boxes, per box (each way in turn, every round):');
    const ways = [
      ['stepByStep', 'opened in turn, a message per file call'],
      ['oneCall', 'opened in turn, one message each'],
      ['together', 'all eleven sent at once'],
    ];
    for (const [way, what] of ways) {
      console.log(`${what.padEnd(42)} ${ms(o[`${way}PerBoxMs`])}   ${o[`${way}Messages`]} messages`);
      console.log(`  ${o[`${way}Calls`]}`);
    }
    console.log(
      `one message / step by step: ${(Number(o.oneCallPerBoxMs) / Number(o.stepByStepPerBoxMs)).toFixed(2)}x; ` +
        `all at once / step by step: ${(Number(o.togetherPerBoxMs) / Number(o.stepByStepPerBoxMs)).toFixed(2)}x`,
    );
  } finally {
    await session.close();
  }
}
