// A repository whose code and cloud clients load on its first call: the login
// route carries App and Auth only, and the rest arrives after sign-in. A load
// that fails (a dropped connection) is tried again by the next call.
import { defer, from, type Observable, switchMap } from "rxjs";

/** Each operation of a repository: a stream, or a call answered by a promise. */
export type Operations<T> = { readonly [K in keyof T]: "stream" | "call" };

type Method = (...args: unknown[]) => unknown;

/** The repository `load` makes, reached before it is made; `operations` names every operation. */
export function deferred<T extends object>(load: () => Promise<T>, operations: Operations<T>): T {
  let loading: Promise<T> | null = null;
  const loaded = (): Promise<T> => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  const call = (target: T, name: string, args: unknown[]) =>
    (target[name as keyof T] as Method).apply(target, args);

  const repository: Record<string, Method> = {};
  for (const [name, kind] of Object.entries(operations)) {
    repository[name] =
      kind === "stream"
        ? (...args) =>
            defer(() => from(loaded())).pipe(
              switchMap((target) => call(target, name, args) as Observable<unknown>),
            )
        : async (...args) => call(await loaded(), name, args);
  }
  return repository as T;
}
