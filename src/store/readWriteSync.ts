const settle = (): void => {};

/**
 * Runs the file tasks of one box strictly one after another, in the order
 * they were requested, while callers go on without waiting. Appends and
 * flushes use `syncWrite`; clear, close and compaction use `syncReadWrite`.
 * A failed task does not stop the ones behind it: its error goes only to
 * its own caller.
 */
export class ReadWriteSync {
  private readChain: Promise<void> = Promise.resolve();
  private writeChain: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const result = this.writeChain.then(task);
    this.writeChain = result.then(settle, settle);
    return result;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.readChain;
    const previousWrite = this.writeChain;
    const result = previousRead.then(() => previousWrite).then(task);
    const done = result.then(settle, settle);
    this.readChain = done;
    this.writeChain = done;
    return result;
  }
}
