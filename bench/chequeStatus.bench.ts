// The current status of every cheque, as the cheque lists need it: 5,000
// cheques over 20,000 history entries in box "CheckTrx" (four each, the
// cheques' entries interleaved as they are when statuses change over time),
// read from the box the way the app opens it. Beside it, in the same run:
// one bare pass over the same entries (the least any answer can cost), and
// one scan of the history per cheque (what the lists must not do).
// Each figure is the best of 9 rounds; the ratio is to the bare pass.
import { memoryFileSystem } from '../src/platform/fs/memory.ts';
import { boxes, CheckTrx, recordBoxes, registerMissingAdapters } from '../src/data/index.ts';
import { currentCheckStatus, currentCheckStatuses } from '../src/services/cheques/checkHistory.ts';
import { Vaultry } from '../src/store/index.ts';

const CHEQUES = 5_000;
const ENTRIES_PER_CHEQUE = 4;
const ROUNDS = 9;
const SAMPLE = 100;
const TYPES = ['pending', 'passed', 'bounced', 'pending', 'canceled'];

function best(rounds: number, run: () => unknown): number {
  let min = Infinity;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    run();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

function line(label: string, ms: number, baseline: number): string {
  return `${label.padEnd(44)} ${ms.toFixed(2).padStart(9)} ms   ${(ms / baseline).toFixed(2).padStart(6)} x the pass`;
}

export async function run(): Promise<void> {
  Vaultry.init('/bench/cheques', memoryFileSystem());
  registerMissingAdapters(Vaultry);
  for (const { boxName, recordClass } of recordBoxes) await Vaultry.openBox(boxName, recordClass);
  const box = boxes.chequeTrx();
  const entries: CheckTrx[] = [];
  for (let round = 0; round < ENTRIES_PER_CHEQUE; round++) {
    for (let id = 1; id <= CHEQUES; id++) {
      entries.push(
        Object.assign(new CheckTrx(), {
          checkid: id,
          type: TYPES[(id + round) % TYPES.length]!,
          date: '2024-01-01 00:00:00.000',
          description: '',
        }),
      );
    }
  }
  await box.addAll(entries);
  const ids = Array.from({ length: CHEQUES }, (_, i) => i + 1);
  console.log(`${box.length.toLocaleString('en-US')} entries of ${CHEQUES.toLocaleString('en-US')} cheques`);

  let sink = 0;
  const pass = best(ROUNDS, () => {
    for (const entry of box.values) sink += entry.checkid;
  });
  const all = best(ROUNDS, () => {
    const statuses = currentCheckStatuses(box.values);
    for (const id of ids) if (statuses.get(id) === 'pending') sink++;
  });
  // A scan per cheque for a sample of them, scaled to all of them.
  const sample = ids.slice(0, SAMPLE);
  const perCheque =
    best(1, () => {
      for (const id of sample) if (currentCheckStatus(id, box.values) === 'pending') sink++;
    }) *
    (CHEQUES / SAMPLE);
  console.log(line('one pass over the entries (baseline)', pass, pass));
  console.log(line('current status of every cheque, one pass', all, pass));
  console.log(line(`one scan per cheque (not used; ${SAMPLE} scaled)`, perCheque, pass));
  if (sink === -1) console.log('');
  await Vaultry.close();
}
