// A repository whose code and cloud clients load on its first call: the login
// route carries App and Auth only, and the rest arrives after sign-in. A load
// that fails (a dropped connection) is tried again by the next call.
import { defer, from, type Observable, switchMap } from "rxjs";

type Method = (...args: never[]) => unknown;

/**
 * The repository `load` makes, reached before it is made. `streams` names the
 * operations that return streams: each waits for the load when listened to.
 * Every other operation returns a promise.
 */
export function deferred<T extends object>(
  load: () => Promise<T>,
  streams: readonly (keyof T & string)[],
): T {
  let loading: Promise<T> | null = null;
  const loaded = (): Promise<T> => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  const call = (target: T, name: string, args: unknown[]) =>
    (target[name as keyof T] as Method).apply(target, args as never[]);

  return new Proxy({} as T, {
    get(_, name) {
      if (typeof name !== "string") return undefined;
      if ((streams as readonly string[]).includes(name)) {
        return (...args: unknown[]): Observable<unknown> =>
          defer(() => from(loaded())).pipe(
            switchMap((target) => call(target, name, args) as Observable<unknown>),
          );
      }
      return async (...args: unknown[]) => call(await loaded(), name, args);
    },
  });
}
