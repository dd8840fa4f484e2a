import { type RefObject, useLayoutEffect } from "react";

/**
 * Focuses `ref`'s element once, as it is first shown, when `enabled`. The
 * `autoFocus` attribute alone is not enough: a browser honours it once per
 * page load, not for each element added later.
 */
export function useFocusOnMount(ref: RefObject<HTMLElement | null>, enabled: boolean): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first showing counts
  useLayoutEffect(() => {
    if (enabled) ref.current?.focus();
  }, []);
}
