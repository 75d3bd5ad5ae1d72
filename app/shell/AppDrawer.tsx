/*
 * Hosts the whole screen stack as the drawer's single route: the menu slides over the stack's
 * screens, and headers are left to the stack inside.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { RootParams } from '../core/navigation';
import { DrawerContent } from './DrawerContent';
import { AppStack } from './AppStack';

const Drawer = createDrawerNavigator<RootParams>();

export const AppDrawer = () => (
  <Drawer.Navigator
    screenOptions={{ headerShown: false, drawerType: 'front' }}
    drawerContent={(props) => <DrawerContent {...props} />}
  >
    <Drawer.Screen name="Home" component={AppStack} />
  </Drawer.Navigator>
);
