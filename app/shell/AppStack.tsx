import { createStackNavigator } from '@react-navigation/stack';
import { BACK_TITLE, routeTable, type RouteParams } from '../core/routes';
import { screenFor } from './screens';

const Stack = createStackNavigator<RouteParams>();

export const AppStack = () => (
  <Stack.Navigator initialRouteName="home" screenOptions={{ headerBackTitle: BACK_TITLE }}>
    {routeTable.map((r) => (
      <Stack.Screen
        key={r.name}
        name={r.name}
        component={screenFor(r.name)}
        options={{ title: r.title }}
      />
    ))}
  </Stack.Navigator>
);
