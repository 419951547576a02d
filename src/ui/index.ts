/**
 * The UI runtime every screen stands on. The navigator's API is described at
 * the top of navigator.tsx; the snack bar in snack.tsx; theme and colours in
 * theme.tsx; hooks in hooks.ts.
 */
export {
  Navigator,
  nav,
  useNavigator,
  useRoute,
  useBackHandler,
  type BackResult,
  type DialogOptions,
  type RouteBuilder,
  type RouteHandle,
  type RouteKind,
  type SheetOptions,
} from './navigator.tsx';
export { NavigatorHost } from './navigatorHost.tsx';
export { showSnack, hideSnack, SnackHost, type SnackOptions } from './snack.tsx';
export { ThemeRoot, theme, colors, brandColors, gradients, boxShadows, looks, fontFamily } from './theme.tsx';
export { UiRoot } from './uiRoot.tsx';
export { PageScaffold } from './pageScaffold.tsx';
export {
  useBoxListenable,
  useLifecycle,
  runInWorker,
  type Listenable,
  type LifecycleHandlers,
} from './hooks.ts';
export {
  useBox,
  usePersonNames,
  usePersons,
  usePref,
  useQuery,
  useStoredPref,
  type BoxAccessors,
  type FollowedBox,
  type OpenBoxes,
} from './dataHooks.ts';
export { registerScreen, screenBuilder, openNamedScreen } from './namedScreens.ts';
export { lazyScreen, loadEveryScreen, type LazyScreen } from './lazyScreen.tsx';
