import { createStackNavigator } from '@react-navigation/stack';
import { MenuButton } from '../../components/MenuButton';
import { BACK_TITLE, routeTable, type RouteParams } from '../core/routes';
import { screenFor } from './screens';

const Stack = createStackNavigator<RouteParams>();

export const AppStack = () => (
  <Stack.Navigator
    initialRouteName="home"
    // Menu entries reset the stack, so its first screen needs a way back to the menu.
    screenOptions={({ navigation }) => ({
      headerBackTitle: BACK_TITLE,
      // Android and the web show only the arrow: it still needs a Spanish name.
      headerBackAccessibilityLabel: BACK_TITLE,
      headerLeft: navigation.canGoBack() ? undefined : () => <MenuButton navigation={navigation} />,
    })}
  >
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
