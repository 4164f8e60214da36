export {
  useController,
  useControllerKey,
  useObserve,
  useRegisterController,
  useAppRebuild,
} from './use-controller';
export { useRouteArgs } from './use-navigation';
export { NavigatorView } from './NavigatorView';
export { SnackbarHost } from './SnackbarHost';
export { DialogHost } from './DialogHost';
export { RouteEntryContext } from './route-entry-context';
export type { Page } from './page';
