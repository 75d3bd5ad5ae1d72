import { DrawerActions } from '@react-navigation/native';
import { Keyboard, StyleSheet } from 'react-native';
import { IconButton } from './IconButton';

type NavigationLike = { dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void };

/** Header control of the screens the drawer opens. */
export const MenuButton = ({ navigation }: { navigation: NavigationLike }) => (
  <IconButton
    icon="menu"
    label="Abrir menú"
    role="button"
    onPress={() => {
      Keyboard.dismiss();
      // Dispatched actions bubble up to the drawer from any nested navigator.
      navigation.dispatch(DrawerActions.openDrawer());
    }}
    size={33}
    color="#154759"
    style={styles.button}
  />
);

const styles = StyleSheet.create({ button: { paddingHorizontal: 12 } });
