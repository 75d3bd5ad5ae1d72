/*
 * Mounts a real drawer whose one screen, "Home", holds a stack of the table's routes, then drives
 * it through NavigationService as code outside React does. Each step goes through `run`, and the
 * result is read from the container's root state with `stack`. The last part needs no navigator:
 * it compares what each area registers with what `screenFor` gives for the same route.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { screenFor } from '../shell/screens';
import { NavigationService, type RootParams } from './navigation';
import { accountScreens } from '../screens/account/screens';
import { activitiesScreens } from '../screens/activities/screens';
import { attendanceScreens } from '../screens/attendance/screens';
import { calendarScreens } from '../screens/calendar/screens';
import { gradesScreens } from '../screens/grades/screens';
import { institutionScreens } from '../screens/institution/screens';
import { messagingScreens } from '../screens/messaging/screens';
import { reportCardScreens } from '../screens/report_card/screens';
import { BACK_TITLE, routeTable, type Area, type AreaScreens, type RouteName } from './routes';

type StackState = { routes: { name: string; params?: Record<string, unknown> }[]; index: number };

const Drawer = createDrawerNavigator<RootParams>();
const Stack = createStackNavigator();
/**
 * One ref serves the container, the service and `stack`, so all three look at the same navigation
 * state.
 */
const ref = createNavigationContainerRef<RootParams>();

const Show = ({ route }: { route: { name: string; params?: { n?: number } } }) => (
  <Text>{`${route.name}:${route.params?.n ?? '-'}`}</Text>
);

/**
 * BACK_TITLE as the header's back title gives the back control a text the reset test can search
 * for.
 */
const StackScreens = () => (
  <Stack.Navigator initialRouteName="home" screenOptions={{ headerBackTitle: BACK_TITLE }}>
    {routeTable.map((r) => (
      <Stack.Screen key={r.name} name={r.name} component={Show} options={{ title: r.title }} />
    ))}
  </Stack.Navigator>
);

/**
 * The path is root, then "Home", then the stack's own state. That nested state exists only once
 * the stack has mounted; the cast hides the undefined before it.
 */
const stack = (): StackState => ref.getRootState()?.routes[0]?.state as unknown as StackState;

describe('NavigationService', () => {
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    // The service ignores calls until it has a ready container, so without `onReady` the
    // navigations below would do nothing.
    await render(
      <NavigationContainer ref={ref} onReady={() => NavigationService.setContainer(ref)}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Home" component={StackScreens} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    await act(() => jest.runOnlyPendingTimers());
  });

  afterEach(() => jest.useRealTimers());

  // The call and the timers it starts run inside one `act`, so the screens are redrawn before the
  // assertions.
  const run = async (fn: () => void) => {
    await act(async () => {
      fn();
      jest.runOnlyPendingTimers();
    });
  };

  it('reset leaves one screen, without a back control', async () => {
    await run(() => NavigationService.navigate('entrega', { entrega_id: 1 }));
    // The stack is [home, entrega] here; replacing it with one route leaves nothing to go back to.
    await run(() => NavigationService.reset('comunicacion'));
    expect(stack().routes.map((r) => r.name)).toEqual(['comunicacion']);
    expect(screen.queryByText(BACK_TITLE)).toBeNull();
  });

  it('with the unique flag stacks a new screen each time', async () => {
    await run(() => NavigationService.navigate('entrega', { entrega_id: 1 }, true));
    await run(() => NavigationService.navigate('entrega', { entrega_id: 2 }, true));
    expect(stack().routes.map((r) => r.name)).toEqual(['home', 'entrega', 'entrega']);
  });

  it('without the flag returns to the screen already there, with the new parameters', async () => {
    await run(() => NavigationService.navigate('entrega', { entrega_id: 1 }));
    await run(() => NavigationService.navigate('actividad', { actividad_id: 2 }));
    // The stack goes from [home, entrega 1, actividad 2] to [home, entrega 3]: `pop` drops
    // actividad and hands the older entrega the new parameters.
    await run(() => NavigationService.navigate('entrega', { entrega_id: 3 }));
    expect(
      stack().routes.map((r) => [
        r.name,
        (r.params as { entrega_id?: number } | undefined)?.entrega_id,
      ]),
    ).toEqual([
      ['home', undefined],
      ['entrega', 3],
    ]);
  });

  it('titles of news and tips follow the configured labels', () => {
    // A route absent from the table gives undefined, so the '' expected for mensaje also proves
    // that it is there.
    const title = (n: string) => routeTable.find((r) => r.name === n)?.title;
    expect([title('noticias'), title('tips'), title('mensaje')]).toEqual(['Noticias', 'Tips', '']);
  });
});

// The areas' own registries, typed so that an area left out does not compile.
const areaScreens: { [A in Area]: AreaScreens<A> } = {
  messaging: messagingScreens,
  activities: activitiesScreens,
  grades: gradesScreens,
  calendar: calendarScreens,
  report_card: reportCardScreens,
  institution: institutionScreens,
  account: accountScreens,
  attendance: attendanceScreens,
};

describe('every route of the table has the screen its own area registers', () => {
  it.each(routeTable.map((r) => [r.name, r.area] as const))('%s (%s)', (name, area) => {
    // Checked first, since two undefined values would satisfy the `toBe` below.
    const registered = (areaScreens[area] as Partial<Record<RouteName, unknown>>)[name];
    expect(registered).toBeDefined();
    expect(screenFor(name)).toBe(registered);
  });
});
