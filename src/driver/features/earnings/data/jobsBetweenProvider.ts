// The driver's finished jobs completed within a span of time, keyed by the span.
import type { Job } from "@core/models/job";
import { jobRepositoryProvider } from "@core/repositories/providers";
import type { AsyncValue } from "@core/state/asyncValue";
import { keyedProvider } from "@core/state/keyedProvider";
import { streamProvider } from "@core/state/providers";
import { signedInUid } from "@driver/shared/session";
import { type Atom, atom } from "jotai";
import { of } from "rxjs";
import type { TimeSpan } from "../domain/ranges";

const NONE: readonly Job[] = Object.freeze([]);

// Bumped to read the jobs afresh after their stream failed (new streams, a new run of retries).
const reloadsProvider = atom(0);

/** Asks for the jobs of every span again. */
export const reloadJobsBetweenProvider = atom(null, (get, set) => {
  set(reloadsProvider, get(reloadsProvider) + 1);
});

// Keyed by the span's instants in milliseconds, so equal spans share one stream.
const byMillis = keyedProvider((key: string) => {
  const [start, end] = key.split(":").map(Number);
  return streamProvider<readonly Job[]>((get) => {
    get(reloadsProvider);
    const uid = signedInUid(get);
    return uid === null
      ? of(NONE)
      : get(jobRepositoryProvider).watchDriverJobsBetween(
          uid,
          new Date(start ?? 0),
          new Date(end ?? 0),
        );
  });
});

/** Completed or delivered jobs of the signed-in driver in [start, end); empty while nobody is signed in. */
export function jobsBetweenProvider(span: TimeSpan): Atom<AsyncValue<readonly Job[]>> {
  return byMillis(`${span.start.getTime()}:${span.end.getTime()}`);
}
