// A child process for the kill test: opens box "crash" in the directory
// given as its first argument and appends batches until it is killed,
// printing "open <batches found>" once the box is open and "acked <i>" once
// batch i is in the file. The second argument chooses the batches (see
// killBatches.ts): "pairs" (the default), "small", "large", "gathered" or
// "gatheredSingles". After RUN_LIMIT batches it idles until it is killed, so
// that a parent slow to kill it (a busy machine) does not make the next
// run's box, and with it the next check, ever larger.
import { nodeFileSystem } from '../../platform/fs/node.ts';
import { VaultryImpl } from '../vaultry.ts';
import { killBatches, type KillMode } from './killBatches.ts';

const store = new VaultryImpl();
store.init(process.argv[2], nodeFileSystem());
const batches = killBatches((process.argv[3] ?? 'pairs') as KillMode);
const box = await store.openBox('crash');
let i = batches.found(box);
const end = i + batches.runLimit;
console.log(`open ${i}`);
let turn = 0;
while (i < end) {
  // the batches of one turn, none awaited before the next: they go to the file together
  const first = i;
  const count = Math.min(batches.perTurn?.(turn++) ?? 1, end - i);
  await Promise.all(
    Array.from({ length: count }, (_, n) =>
      box.putAll(batches.entries(first + n)).then(() => console.log(`acked ${first + n}`)),
    ),
  );
  i += count;
}
setInterval(() => {}, 1_000);
