// The part of `targaryen` (the Realtime Database rules engine that
// firebase-server runs) the tests use.
declare module "targaryen" {
  export interface Result {
    readonly allowed: boolean;
    readonly info: string;
    /**
     * A write or update leaves the database it was called on unchanged; later steps must continue
     * from this one to see its effect.
     */
    readonly newDatabase: Database;
  }
  export interface DataNode {
    $set(path: string, value: unknown, priority: unknown, now: number): DataNode;
    $merge(path: string, patch: Record<string, unknown>, now: number): DataNode;
  }
  export interface Database {
    readonly root: DataNode;
    as(auth: unknown): Database;
    /**
     * Returns another database with the given root or clock, so a caller that drops the result
     * keeps the old state.
     */
    with(updates: { data?: DataNode; now?: number }): Database;
    read(path: string, now?: number): Result;
    write(path: string, value: unknown, options?: { now?: number }): Result;
    update(path: string, patch: Record<string, unknown>, options?: { now?: number }): Result;
  }
  export function database(rules: unknown, data?: unknown, now?: number): Database;
}
