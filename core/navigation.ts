import {
  CommonActions,
  DrawerActions,
  StackActions,
  type NavigationContainerRef,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';
import type { RouteName, RouteParams } from './routes';

export type RootParams = { Home: NavigatorScreenParams<RouteParams> | undefined };

type Container = Pick<
  NavigationContainerRef<RootParams>,
  'dispatch' | 'getRootState' | 'isReady' | 'canGoBack' | 'goBack'
>;

let container: Container | null = null;

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The stack lives inside the drawer's one screen, "Home". */
const stackKey = (): string | undefined => {
  const root = container?.getRootState() as AnyState;
  const home = root?.routes?.find((r) => r.name === 'Home');
  return (home?.state as AnyState)?.key;
};

const ready = (): boolean => !!container && container.isReady();

export const NavigationService = {
  setContainer: (c: Container | null): void => {
    container = c;
  },
  reset: (route: RouteName): void => {
    if (!ready()) return;
    const target = stackKey();
    container!.dispatch({
      ...CommonActions.reset({ index: 0, routes: [{ name: route }] }),
      target,
    });
  },
  navigate: <R extends RouteName>(route: R, params?: RouteParams[R], unique = false): void => {
    if (!ready()) return;
    const target = stackKey();
    // Unique: always a new screen. Otherwise the classic rule (`pop`): return to a
    // screen of that route if the stack has one, handing it the new parameters.
    const action = unique
      ? StackActions.push(route, params)
      : CommonActions.navigate(route, params, { pop: true });
    container!.dispatch({ ...action, target });
  },
  goBack: (): void => {
    if (ready() && container!.canGoBack()) container!.goBack();
  },
  /** Back, or to the mailbox when the screen has nothing under it (an address opened as is). */
  backOrHome: (): void => {
    if (!ready()) return;
    if (container!.canGoBack()) container!.goBack();
    else NavigationService.reset('home');
  },
  closeDrawer: (): void => {
    if (ready()) container!.dispatch(DrawerActions.closeDrawer());
  },
};
