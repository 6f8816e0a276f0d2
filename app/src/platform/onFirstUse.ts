/** A service whose every operation answers with a promise, so it can wait for its own code. */
type AsyncService<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * A stand-in for a device service that fetches the service's code on its first call, not with
 * the first screen. `operations` names every operation (the compiler checks none is missing).
 * A load that failed (a network blip) is tried again at the next call.
 */
export function onFirstUse<T extends AsyncService<T>>(
  load: () => Promise<T>,
  operations: { [K in keyof T]: true },
): T {
  let made: Promise<T> | undefined;
  const service = () => {
    if (!made) {
      const loading = load();
      made = loading;
      loading.catch(() => {
        if (made === loading) made = undefined;
      });
    }
    return made;
  };
  const standIn = {} as Record<keyof T, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(operations) as (keyof T)[]) {
    standIn[name] = async (...args: unknown[]) => {
      const real = (await service()) as Record<keyof T, (...a: unknown[]) => Promise<unknown>>;
      return real[name](...args);
    };
  }
  return standIn as unknown as T;
}
