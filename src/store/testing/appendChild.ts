// A child process for the kill test: opens box "crash" in the directory
// given as its argument and appends batches until it is killed. Batch i puts
// keys 2i and 2i+1, each with the text of i in 14 digits, so every frame is
// 32 bytes and every batch 64: no batch straddles a 4096-byte page of the
// file. It prints "open <batches found>" once the box is open and
// "acked <i>" once batch i is in the file. After RUN_LIMIT batches it idles
// until it is killed, so that a parent slow to kill it (a busy machine)
// does not make the next run's box, and with it the next check, ever larger.
import { nodeFileSystem } from '../../platform/fs/node.ts';
import { VaultryImpl } from '../vaultry.ts';

const batchValue = (i: number): string => String(i).padStart(14, '0');

const store = new VaultryImpl();
store.init(process.argv[2], nodeFileSystem());
const box = await store.openBox('crash');
const RUN_LIMIT = 1000;
let i = Math.floor(box.length / 2);
const end = i + RUN_LIMIT;
console.log(`open ${i}`);
while (i < end) {
  await box.putAll([
    [2 * i, batchValue(i)],
    [2 * i + 1, batchValue(i)],
  ]);
  console.log(`acked ${i}`);
  i++;
}
setInterval(() => {}, 1_000);
