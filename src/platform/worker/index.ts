/**
 * Runs one function in a short-lived Web Worker and resolves with its answer.
 *
 * The function is sent to the worker as its source text, so it must be
 * self-contained: it may use its argument and the language's built-ins, but
 * no variable or import from around it. Argument and answer cross by
 * structured clone (plain objects, arrays, Maps, numbers, texts ...). Where
 * workers do not exist (tests under Node) the function runs on this thread,
 * still asynchronously.
 */
export function runInWorker<A, R>(fn: (arg: A) => R, arg: A): Promise<R> {
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return Promise.resolve().then(() => fn(arg));
  }
  const source =
    `const fn = (${fn.toString()});\n` +
    `self.onmessage = (e) => {\n` +
    `  let answer;\n` +
    `  try { answer = { ok: true, value: fn(e.data) }; }\n` +
    `  catch (err) { answer = { ok: false, error: String(err && err.message || err) }; }\n` +
    `  self.postMessage(answer);\n` +
    `};\n`;
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  const worker = new Worker(url);
  return new Promise<R>((resolve, reject) => {
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    };
    worker.onmessage = (e: MessageEvent<{ ok: boolean; value?: R; error?: string }>) => {
      done();
      if (e.data.ok) resolve(e.data.value as R);
      else reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      done();
      reject(new Error(e.message || 'worker failed'));
    };
    worker.postMessage(arg);
  });
}

/** One worker kept for the life of the page, answering every call of one function. */
export interface LongLivedWorker<A, R> {
  /**
   * Runs the function on `arg` in the worker; `transfer` lists buffers of
   * `arg` that move to the worker instead of being copied (they are empty
   * here afterwards). Calls are answered in the order they were made.
   */
  run(arg: A, transfer?: Transferable[]): Promise<R>;
  /** Ends the worker; calls still waiting fail. The next `run` starts a new one. */
  stop(): void;
}

/**
 * A worker started at the first call and kept, so that later calls pay one
 * message each way and no start-up. The function follows the rules of
 * `runInWorker`. When its answer is an object with a `transfer` array, the
 * buffers listed there move back instead of being copied. A worker that
 * fails (an error outside the function, or one that cannot start) fails the
 * calls waiting on it and is replaced at the next call. Where workers do
 * not exist the function runs on this thread, still asynchronously.
 */
export function longLivedWorker<A, R>(fn: (arg: A) => R): LongLivedWorker<A, R> {
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return { run: (arg) => Promise.resolve().then(() => fn(arg)), stop: () => {} };
  }
  const source =
    `const fn = (${fn.toString()});\n` +
    `self.onmessage = (e) => {\n` +
    `  const { id, arg } = e.data;\n` +
    `  let answer, moved = [];\n` +
    `  try {\n` +
    `    const value = fn(arg);\n` +
    `    if (value && Array.isArray(value.transfer)) moved = value.transfer;\n` +
    `    answer = { id, ok: true, value };\n` +
    `  } catch (err) { answer = { id, ok: false, error: String(err && err.message || err) }; }\n` +
    `  self.postMessage(answer, moved);\n` +
    `};\n`;
  type Answer = { id: number; ok: boolean; value?: R; error?: string };
  let worker: Worker | undefined;
  let url = '';
  let nextId = 0;
  const waiting = new Map<number, { resolve: (value: R) => void; reject: (error: Error) => void }>();
  const stop = (reason = 'the worker was stopped') => {
    worker?.terminate();
    worker = undefined;
    if (url) URL.revokeObjectURL(url);
    url = '';
    const calls = [...waiting.values()];
    waiting.clear();
    for (const call of calls) call.reject(new Error(reason));
  };
  const start = (): Worker => {
    url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const w = new Worker(url);
    w.onmessage = (e: MessageEvent<Answer>) => {
      const call = waiting.get(e.data.id);
      if (!call) return;
      waiting.delete(e.data.id);
      if (e.data.ok) call.resolve(e.data.value as R);
      else call.reject(new Error(e.data.error));
    };
    w.onerror = (e) => {
      e.preventDefault();
      stop(e.message || 'worker failed');
    };
    return w;
  };
  return {
    run(arg, transfer = []) {
      return new Promise<R>((resolve, reject) => {
        try {
          worker ??= start();
          const id = nextId++;
          worker.postMessage({ id, arg }, transfer);
          waiting.set(id, { resolve, reject });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    stop: () => stop(),
  };
}
