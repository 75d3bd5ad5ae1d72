import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { MenuButton } from '../components/MenuButton';
import { BACK_TITLE, routeTable, type RouteParams } from '../core/routes';
import { screenFor } from './screens';
import { StackTitle } from './StackTitle';

const Stack = createStackNavigator<RouteParams>();

export const AppStack = () => (
  <Stack.Navigator
    initialRouteName="home"
    // Menu entries reset the stack, so its first screen needs a way back to the menu.
    screenOptions={({ navigation }) => ({
      headerBackTitle: BACK_TITLE,
      // Android and the web show only the arrow: it still needs a Spanish name.
      headerBackAccessibilityLabel: BACK_TITLE,
      headerTitle: StackTitle,
      // On the web the stack otherwise lets a screen grow to its content and leaves the
      // scrolling to the page, which the root clips: every list would render all its rows
      // and nothing past the first screenful could be reached.
      cardStyle: styles.card,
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

const styles = StyleSheet.create({ card: { flex: 1 } });
