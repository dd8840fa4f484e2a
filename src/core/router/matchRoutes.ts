// Which routes of a table a pathname opens: the chain from the outermost
// layout to the screen, with the values of the path's `:name` segments.
import type { ReactNode } from "react";

export interface RouteObject {
  /**
   * Absolute ("/offer/:id") or relative to the parent's path ("code"); "*"
   * takes any path. A route without a path (and not `index`) is a layout:
   * it matches when one of its children does.
   */
  readonly path?: string;
  /** Shown at the parent's own path. */
  readonly index?: boolean;
  /** What the route shows; a layout without one shows its child. */
  readonly element?: ReactNode;
  /** Shown in place of the route's screens when one of them fails while drawing. */
  readonly errorElement?: ReactNode;
  readonly children?: readonly RouteObject[];
}

export type Params = Readonly<Record<string, string>>;

export interface RouteMatch {
  readonly route: RouteObject;
  readonly params: Params;
}

function segmentsOf(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

function joinPaths(base: string[], path: string): string[] {
  return path.startsWith("/") ? segmentsOf(path) : [...base, ...segmentsOf(path)];
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Matches `pattern`'s segments against the first segments of `path`.
 * Returns the params, or null. Static segments compare without case.
 */
function matchPrefix(pattern: string[], path: string[]): Record<string, string> | null {
  if (pattern.length > path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] as string;
    const got = path[i] as string;
    if (want.startsWith(":")) params[want.slice(1)] = decode(got);
    else if (want.toLowerCase() !== got.toLowerCase()) return null;
  }
  return params;
}

const isSplat = (route: RouteObject) => route.path === "*" || route.path?.endsWith("/*") === true;

function matchIn(
  routes: readonly RouteObject[],
  path: string[],
  base: string[],
  params: Params,
): RouteMatch[] | null {
  // A route that takes any path is tried after its siblings.
  const ordered = [...routes.filter((r) => !isSplat(r)), ...routes.filter(isSplat)];
  for (const route of ordered) {
    const found = matchRoute(route, path, base, params);
    if (found) return found;
  }
  return null;
}

function matchRoute(
  route: RouteObject,
  path: string[],
  base: string[],
  params: Params,
): RouteMatch[] | null {
  if (route.index) {
    return path.length === base.length ? [{ route, params }] : null;
  }
  if (route.path === undefined) {
    const inner = route.children ? matchIn(route.children, path, base, params) : null;
    return inner ? [{ route, params }, ...inner] : null;
  }
  if (isSplat(route)) {
    const own = joinPaths(base, route.path.slice(0, -1));
    const found = matchPrefix(own, path);
    return found ? [{ route, params: { ...params, ...found } }] : null;
  }
  const own = joinPaths(base, route.path);
  const found = matchPrefix(own, path);
  if (!found) return null;
  const here = { ...params, ...found };
  if (route.children) {
    const inner = matchIn(route.children, path, own, here);
    if (inner) return [{ route, params: here }, ...inner];
  }
  return own.length === path.length ? [{ route, params: here }] : null;
}

/** The chain of routes `pathname` opens in `routes`, outermost first; null when none does. */
export function matchRoutes(routes: readonly RouteObject[], pathname: string): RouteMatch[] | null {
  return matchIn(routes, segmentsOf(pathname), [], {});
}
