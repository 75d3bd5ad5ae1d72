import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { StyleSheet, View, type ViewProps } from 'react-native';
import type { RootParams } from '../core/navigation';
import { DrawerContent } from './DrawerContent';
import { AppStack } from './AppStack';

const Drawer = createDrawerNavigator<RootParams>();

/**
 * The native drawer hides its closed panel from screen readers itself; in a browser the
 * closed panel stays in the page, off to the side, so it is made inert: out of the tab
 * order and the accessibility tree until it opens.
 */
const DrawerPanel = (props: DrawerContentComponentProps) => {
  const closed = useDrawerStatus() === 'closed';
  const inert = { inert: closed } as ViewProps;
  return (
    <View style={styles.fill} aria-hidden={closed} {...inert}>
      <DrawerContent {...props} />
    </View>
  );
};

export const AppDrawer = () => (
  <Drawer.Navigator
    screenOptions={{
      headerShown: false,
      drawerType: 'front',
      overlayAccessibilityLabel: 'Cerrar menú',
    }}
    drawerContent={(props) => <DrawerPanel {...props} />}
  >
    <Drawer.Screen name="Home" component={AppStack} />
  </Drawer.Navigator>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
