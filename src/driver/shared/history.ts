// Where the app's own history stands.

/**
 * Whether the app's history has an entry before this one. The browser router
 * keeps the entry's index in the history state; a memory history has none,
 * and there only its first entry (key "default") has nothing before it.
 */
export function canGoBack(locationKey: string): boolean {
  const state: unknown = typeof window === "undefined" ? null : window.history.state;
  const idx =
    typeof state === "object" && state !== null ? (state as { idx?: unknown }).idx : undefined;
  if (typeof idx === "number") return idx > 0;
  return locationKey !== "default";
}
