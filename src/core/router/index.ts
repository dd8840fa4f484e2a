// The app's router: browser and memory histories, a route table with nested
// layouts and `:name` segments, blockers, and its hooks for the screens.
export type { RouteObject } from "./matchRoutes";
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
  useRouter,
} from "./react";
export type { BlockerFunction, Router } from "./router";
export { createBrowserRouter, createMemoryRouter } from "./router";
