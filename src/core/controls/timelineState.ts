/** The state of one step in a list of steps. */
export type TimelineState = "done" | "current" | "upcoming";

export const TimelineState = Object.freeze({
  done: "done",
  current: "current",
  upcoming: "upcoming",
  /** All states, in their order. */
  values: Object.freeze(["done", "current", "upcoming"] as const),
});
