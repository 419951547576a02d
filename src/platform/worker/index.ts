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
