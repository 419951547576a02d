// The page side of loanSave.bench.ts: in Chromium, on the browser's file
// system, the app's boxes opened as start-up opens them; each round saves a
// loan of 360 monthly instalments with their reminders through the loan
// saving service, and adds 360 ledger lines one by one, each add awaited.
// The figures go back by failing with them as JSON after "figures:".
import type { FileSystemCase } from '../src/store/testing/check.ts';
import { boxes } from '../src/data/boxes.ts';
import { registerMissingAdapters, Transactions } from '../src/data/index.ts';
import { PENDING_STORAGE_KEY } from '../src/platform/notifications/index.ts';
import { loadPreferences, memoryPreferencesBackend } from '../src/platform/prefs/index.ts';
import { saveNewLoan } from '../src/services/loans/loanSaving.ts';
import { AllBoxOpenVaultry } from '../src/services/openboxVaultry.ts';
import { Vaultry } from '../src/store/index.ts';

export const COUNT = 360;
const ROUNDS = 7;

/** A loan of COUNT monthly instalments, its first due date in a year well ahead. */
export function bigLoan(name: string) {
  return {
    name,
    totalCount: String(COUNT),
    paidCount: '0',
    amount: '3,600,000,000',
    interest: '18',
    firstDueDate: '1420/01/10',
    periodLabel: 'ماهانه',
    reminderOn: true,
    description: '',
    manualMode: false,
    manualAmounts: [],
  };
}

export const loanSaveCases: FileSystemCase[] = [
  {
    name: 'rounds',
    async run(fs, dir) {
      await loadPreferences(memoryPreferencesBackend());
      Vaultry.init(dir, fs);
      registerMissingAdapters(Vaultry);
      await AllBoxOpenVaultry();
      const loanMs: number[] = [];
      const linesMs: number[] = [];
      try {
        for (let round = 0; round < ROUNDS; round++) {
          // Each round starts with no reminder pending, as the first loan of a phone does.
          localStorage.removeItem(PENDING_STORAGE_KEY);
          let t0 = performance.now();
          const outcome = await saveNewLoan(bigLoan(`وام ${round}`));
          loanMs.push(performance.now() - t0);
          if (!outcome.saved) throw new Error(outcome.message);

          const lines = boxes.transactions();
          t0 = performance.now();
          for (let i = 0; i < COUNT; i++) {
            const line = new Transactions();
            line.id = 1;
            line.status = i % 2 === 0;
            line.price = 1000 + i;
            line.description = `ردیف ${i}`;
            line.date = '1403/05/07';
            line.time = '10:00';
            await lines.add(line);
          }
          linesMs.push(performance.now() - t0);
        }
        const pending = JSON.parse(localStorage.getItem(PENDING_STORAGE_KEY) ?? '[]') as unknown[];
        throw new Error(`figures:${JSON.stringify({ loanMs, linesMs, reminders: pending.length })}`);
      } finally {
        localStorage.removeItem(PENDING_STORAGE_KEY);
        await Vaultry.close();
      }
    },
  },
];
