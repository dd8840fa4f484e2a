// Where the app's own history stands.
import type { Router } from "@core/router";

/** Whether the app's history has an entry before the router's current one. */
export function canGoBack(router: Router): boolean {
  return router.state.index > 0;
}
