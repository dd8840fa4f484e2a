// Live documents and queries as streams of records. A document is decoded with
// its id added under "id"; one that cannot be decoded ends the stream with the
// decoder's error instead of giving a part of the record.
import {
  type DocumentData,
  type DocumentReference,
  onSnapshot,
  type Query,
  type QueryDocumentSnapshot,
} from "firebase/firestore";
import { Observable } from "rxjs";

export type Decode<T> = (id: string, data: Readonly<Record<string, unknown>>) => T;

export function watchDocument<T>(
  ref: DocumentReference<DocumentData>,
  decode: Decode<T>,
): Observable<T | null> {
  return new Observable<T | null>((subscriber) =>
    onSnapshot(
      ref,
      (snap) => {
        let value: T | null;
        try {
          const data = snap.data();
          value = data ? decode(snap.id, data) : null;
        } catch (e) {
          subscriber.error(e);
          return;
        }
        subscriber.next(value);
      },
      (error) => subscriber.error(error),
    ),
  );
}

export function watchQuery<T>(
  query: Query<DocumentData>,
  decode: Decode<T>,
  arrange: (items: T[]) => T[] = (items) => items,
): Observable<readonly T[]> {
  return new Observable<readonly T[]>((subscriber) =>
    onSnapshot(
      query,
      (snap) => {
        let items: T[];
        try {
          items = snap.docs.map((d: QueryDocumentSnapshot<DocumentData>) => decode(d.id, d.data()));
        } catch (e) {
          subscriber.error(e);
          return;
        }
        subscriber.next(arrange(items));
      },
      (error) => subscriber.error(error),
    ),
  );
}
