/**
 * One value set from outside React and followed by the few components that draw it, so that a
 * change redraws them alone instead of the list that owns it.
 */
export interface ValueStore<T> {
  get(): T;
  /** Tells the listeners, unless the value is the same. */
  set(next: T): void;
  subscribe(listener: (value: T) => void): () => void;
}

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener(next));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * Runs `start` while `flag` reads true (always, without a flag); what `start` returns ends that run.
 * Returns what ends it for good, for an effect's cleanup.
 */
export function runWhile(flag: ValueStore<boolean> | undefined, start: () => () => void): () => void {
  let end: (() => void) | undefined;
  const follow = (on: boolean) => {
    if (on && !end) {
      end = start();
    } else if (!on && end) {
      end();
      end = undefined;
    }
  };
  follow(flag?.get() ?? true);
  const unsubscribe = flag?.subscribe(follow);
  return () => {
    unsubscribe?.();
    follow(false);
  };
}
