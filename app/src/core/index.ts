export { Controller } from './controller';
export { elementById, listHas, StateController, sameElements, type StateOf } from './state-controller';
export {
  ControllerRegistry,
  registry,
  register,
  lazyRegister,
  find,
  isRegistered,
  type ControllerType,
  type OwnerId,
  type RegisterOptions,
} from './registry';
export {
  Navigator,
  navigator,
  setNavigator,
  transitions,
  type RouteArgs,
  type RouteConfig,
  type RouteTransition,
  type StackEntry,
  type TransitionKind,
} from './navigation';
export {
  SnackbarManager,
  snackbars,
  showSnackbar,
  showErrorSnackbar,
  closeAllSnackbars,
  snackbarDefaults,
  type SnackbarEntry,
  type SnackbarIcon,
  type SnackbarMargin,
  type SnackbarOptions,
  type SnackbarPosition,
} from './snackbar';
export {
  DialogManager,
  dialogs,
  showDialog,
  closeDialog,
  type DialogContent,
  type DialogOptions,
} from './dialogs';
export { TranslationSystem, translation, tr, type Locale, type TranslationTables } from './translation';
export { coreClock, setCoreClock, type Clock, type TimerHandle } from './clock';
export { coreFrames, FrameBatch, setCoreFrames, type FrameHandle, type FrameScheduler } from './frames';
export { KeyedNotifier, type KeyedSource } from './keyed-notifier';
export {
  addressOf,
  bindBrowserBack,
  launchRoutes,
  routeOfAddress,
  type BrowserWindow,
  type RouteAddress,
} from './browser-back';
