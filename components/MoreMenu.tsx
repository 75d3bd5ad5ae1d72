/*
 * Shows a popup menu whose open state belongs to the menu library; a local flag copies it through
 * onOpen and onClose. The flag exists for the keyboard: while it is true, a listener on the
 * document closes the menu through its ref. The library needs its MenuProvider somewhere above
 * this component.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger, renderers } from 'react-native-popup-menu';

import { Icon } from './Icon';

/**
 * The label is the visible text, the accessible name and the React key, so labels must differ
 * within one menu. Without a color the text is dark grey.
 */
export type MoreMenuItem = { label: string; onSelect: () => void; color?: string };

type Props = { items: readonly MoreMenuItem[]; testID?: string };

/** The header's three-dots menu: a popup of entries under the trigger, without animation. */
export const MoreMenu = ({ items, testID }: Props) => {
  const menu = useRef<Menu>(null);
  const [open, setOpen] = useState(false);

  // In a browser the Escape key closes the open menu, as it closes dialogs.
  useEffect(() => {
    // Native platforms have no `document`, so the effect stops there. It also stops while the menu
    // is closed, so a page with several menus has no idle key listeners.
    if (!open || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      // Closing through the ref makes the library call onClose, which clears `open` and so removes
      // this listener.
      if (e.key === 'Escape') void menu.current?.close();
    };
    document.addEventListener('keydown', onKey);
    // Runs when `open` changes and on unmount, so no listener outlives its menu.
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    <Menu
      ref={menu}
      renderer={renderers.NotAnimatedContextMenu}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
    >
      <MenuTrigger
        accessibilityRole="button"
        accessibilityLabel="Más opciones"
        testID={testID}
        customStyles={{ triggerWrapper: styles.trigger }}
      >
        <Icon name="more-horizontal" size={20} color="#154759" />
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.options }}>
        <View role="menu" aria-label="Más opciones">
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
        </View>
      </MenuOptions>
    </Menu>
  );
};

// A pure red (#ff0000) on white is too faint for text of this size; this one reads.
export const COLOR_DESTRUCTIVO = '#d32f2f';

/**
 * The `rule` line goes under each entry but the last: with three entries, the first two have it.
 */
const styles = StyleSheet.create({
  trigger: { paddingHorizontal: 16, paddingVertical: 10 },
  options: { borderRadius: 10, overflow: 'hidden', width: 220 },
  option: { paddingVertical: 6, paddingHorizontal: 6 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#aaa' },
  text: { fontSize: 16 },
});
