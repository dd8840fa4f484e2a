// The app's router: browser and memory histories, a route table with nested
// layouts and `:name` segments, blockers, and its hooks for the screens.
export type { HistoryAction, Location, RouterHistory } from "./history";
export { createBrowserHistory, createMemoryHistory, createPath, parsePath } from "./history";
export type { Params, RouteMatch, RouteObject } from "./matchRoutes";
export { matchRoutes } from "./matchRoutes";
export type { NavigateFunction } from "./react";
export {
  Navigate,
  Outlet,
  RouterProvider,
  useBlocker,
  useLocation,
  useNavigate,
  useOutlet,
  useParams,
  useRouteError,
} from "./react";
export type {
  Blocker,
  BlockerArgs,
  BlockerFunction,
  NavigateOptions,
  Router,
  RouterState,
} from "./router";
export { createBrowserRouter, createMemoryRouter, createRouter } from "./router";
