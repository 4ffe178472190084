/**
 * One queue per stored key: a read-change-write of a stored list runs only after the
 * previous one on the same key has settled, so two overlapping changes both survive.
 */
const tails = new Map<string, Promise<unknown>>();

export function serializeByKey<T>(key: string, work: () => T | Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(work, work);
  const tail = run.then(() => undefined, () => undefined);
  tails.set(key, tail);
  void tail.then(() => { if (tails.get(key) === tail) tails.delete(key); });
  return run;
}
