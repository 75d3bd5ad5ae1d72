import { StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger, renderers } from 'react-native-popup-menu';

import { Icon } from './Icon';

export type MoreMenuItem = { label: string; onSelect: () => void; color?: string };

type Props = { items: readonly MoreMenuItem[]; testID?: string };

/** The header's three-dots menu: a popup of entries under the trigger, without animation. */
export const MoreMenu = ({ items, testID }: Props) => (
  <Menu renderer={renderers.NotAnimatedContextMenu}>
    <MenuTrigger
      accessibilityRole="button"
      accessibilityLabel="Más opciones"
      testID={testID}
      customStyles={{ triggerWrapper: styles.trigger }}
    >
      <Icon name="more-horizontal" size={20} color="#154759" />
    </MenuTrigger>
    <MenuOptions customStyles={{ optionsContainer: styles.options }}>
      {items.map((item, i) => (
        <MenuOption
          key={item.label}
          onSelect={item.onSelect}
          accessibilityRole="menuitem"
          accessibilityLabel={item.label}
        >
          <View style={[styles.option, i < items.length - 1 ? styles.rule : null]}>
            <Text style={[styles.text, { color: item.color ?? '#333' }]}>{item.label}</Text>
          </View>
        </MenuOption>
      ))}
    </MenuOptions>
  </Menu>
);

export const COLOR_DESTRUCTIVO = '#ff0000';

const styles = StyleSheet.create({
  trigger: { paddingHorizontal: 16, paddingVertical: 10 },
  options: { borderRadius: 10, overflow: 'hidden', width: 220 },
  option: { paddingVertical: 6, paddingHorizontal: 6 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#aaa' },
  text: { fontSize: 16 },
});
