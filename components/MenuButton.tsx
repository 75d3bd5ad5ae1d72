import { DrawerActions } from '@react-navigation/native';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import { Icon } from './Icon';

type NavigationLike = { dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void };

/** Header control of the screens the drawer opens. */
export const MenuButton = ({ navigation }: { navigation: NavigationLike }) => (
  <Pressable
    onPress={() => {
      Keyboard.dismiss();
      // Dispatched actions bubble up to the drawer from any nested navigator.
      navigation.dispatch(DrawerActions.openDrawer());
    }}
    accessibilityRole="button"
    accessibilityLabel="Abrir menú"
    hitSlop={8}
    style={styles.button}
  >
    <Icon name="menu" size={33} color="#154759" />
  </Pressable>
);

const styles = StyleSheet.create({ button: { paddingHorizontal: 12 } });
