// A child process for the lock tests of the node file system. It takes
// commands on stdin, one a line, and answers each on stdout:
//   lock     -> "locked", or the error code ("ELOCKED")
//   release  -> "released"
// It prints "ready" once started and lives until killed or its stdin ends.
import { createInterface } from 'node:readline';
import type { FileLock } from '../../../store/fileSystem.ts';
import { nodeFileSystem } from '../node.ts';

const path = process.argv[2];
const fs = nodeFileSystem();
let lock: FileLock | undefined;

const lines = createInterface({ input: process.stdin });
async function answer(command: string): Promise<void> {
  try {
    if (command === 'lock') {
      lock = await fs.lock(path);
      console.log('locked');
    } else if (command === 'release') {
      await lock?.release();
      console.log('released');
    }
  } catch (error) {
    console.log((error as { code?: string }).code ?? String(error));
  }
}

// Every failure is answered inside, so the promise is dropped.
lines.on('line', (command) => void answer(command));
lines.on('close', () => process.exit(0));
console.log('ready');
