import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import type { RootParams } from '../core/navigation';
import { DrawerContent } from './DrawerContent';
import { AppStack } from './AppStack';
import { logoutWithoutRoles } from './drawerActions';

const Drawer = createDrawerNavigator<RootParams>();

/**
 * The native drawer hides its closed panel from screen readers itself; in a browser the
 * closed panel stays in the page, off to the side, so it is made inert: out of the tab
 * order and the accessibility tree until it opens. Its entries are drawn when it first
 * opens, so the first mailbox on screen does not wait for them.
 */
const DrawerPanel = (props: DrawerContentComponentProps) => {
  const closed = useDrawerStatus() === 'closed';
  const inert = { inert: closed } as ViewProps;
  const [opened, setOpened] = useState(!closed);
  if (!closed && !opened) setOpened(true);
  return (
    <View style={styles.fill} aria-hidden={closed} {...inert}>
      {opened ? <DrawerContent {...props} /> : null}
    </View>
  );
};

export const AppDrawer = () => {
  // Checked here rather than in the panel, which is drawn only once opened.
  useEffect(logoutWithoutRoles, []);
  return (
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
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
