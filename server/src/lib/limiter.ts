/** Refusal of a task because too many are already waiting. */
export class Busy extends Error {
  constructor() {
    super('too many tasks waiting');
    this.name = 'Busy';
  }
}

/** Runs at most `size` tasks at once; later ones wait in order, and beyond `maxWaiting` waiting are refused. */
export function concurrency(size: number, maxWaiting: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (active < size) active++;
      else if (waiting.length < maxWaiting) await new Promise<void>((resolve) => waiting.push(resolve));
      else throw new Busy();
      try {
        return await task();
      } finally {
        // The slot passes straight to the next waiting task, so `active` stays the same.
        const next = waiting.shift();
        if (next) next();
        else active--;
      }
    },
  };
}
