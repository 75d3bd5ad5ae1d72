/*
 * Draws the side menu from the current role, the app data and the build's configuration, and turns
 * each press into an action. The store hooks supply the role and the colour, and drawerEntries
 * computes the visible entries from them on each render. Local state holds only whether the group
 * is open and the role choices taken at mount. Navigation, role switching, debug mode and updating
 * are handed to functions outside the component, so it changes no shared state itself.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../components/Icon';
import { AppConfig, AppConstants } from '../core/config';
import { GlobalStore, useGlobal } from '../core/store';
import { Logo } from '../components/Logo';
import { SelectPopup } from '../components/SelectPopup';
import { toggleDebug, cambiarRol, navigateTo } from './drawerActions';
import { drawerEntries, roleItems, type DrawerEntry } from './drawerEntries';
import { openExternal } from '../core/links';
import { useAppData } from '../net/appData';
import { updates } from '../platform/updates';
import { updateApp } from './updateCheck';

/**
 * How long the version label must be held to toggle debug mode. Where updates are enabled, letting
 * go sooner counts as a tap and starts the update instead.
 */
const LONG_PRESS_MS = 3000;

/** The side menu: logo, role picker, the entries the role and build allow, and the footer. */
export const DrawerContent = (_props: DrawerContentComponentProps) => {
  const rol = useGlobal('rol');
  const appData = useAppData();
  const color = useGlobal('color');
  // Only the bottom edge is left to SafeAreaView, so the header adds the top inset itself: an
  // inset of 47 gives a padding of 71. Adding the top edge there as well would count it twice.
  const insets = useSafeAreaInsets();
  const [groupOpen, setGroupOpen] = useState(false);
  // Built once per drawer (that is, per login); later role reloads do not rebuild it.
  const [roles] = useState(() => roleItems(GlobalStore.get().user?.roles, GlobalStore.get().rol));

  // Worked out on each render and not kept in state, so a role switch, newly loaded app data or a
  // toggled group shows without any syncing. The group's own entries appear or go through
  // groupOpen.
  const entries = drawerEntries({ rol, config: AppConfig, appData, groupOpen });

  // The target's shape decides: toggleGroup opens or closes the group and leaves the drawer as it
  // is, url opens outside the app's routes, and whatever is left is taken as a route. A new kind
  // of target needs its own branch before the last one.
  const press = (entry: DrawerEntry) => {
    const t = entry.target;
    if ('toggleGroup' in t) setGroupOpen((o) => !o);
    else if ('url' in t) void openExternal(t.url);
    else navigateTo(t.route);
  };

  // The picker is drawn only when there is a real choice, so someone with one item sees no role
  // control. It selects a single value, which is why only the first id is passed on.
  return (
    <SafeAreaView style={styles.fill} edges={['bottom']}>
      {/* The band runs up under the status bar; the logo keeps clear of it. */}
      <View
        style={[styles.header, { paddingTop: insets.top + 24, backgroundColor: AppConfig.color }]}
      >
        <Logo light size={40} />
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {roles.length > 1 ? (
          <View style={styles.picker}>
            <SelectPopup
              data={roles}
              isSelectSingle
              mandatoryValue
              showSearchBox={false}
              title=""
              dialogLabel="Elegir rol"
              colorTheme="#515fdb"
              cancelButtonText="Cancelar"
              selectButtonText="Aceptar"
              listEmptyTitle="No hay roles para seleccionar"
              onSelect={(ids) => void cambiarRol(ids[0])}
              testID="drawer.rol"
            />
          </View>
        ) : null}
        {entries.map((entry) => (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            aria-expanded={'toggleGroup' in entry.target ? groupOpen : undefined}
            onPress={() => press(entry)}
            style={[styles.entry, entry.inGroup && styles.inGroup]}
            testID={`drawer.${entry.key}`}
          >
            <View style={styles.iconSlot}>
              <Icon
                name={entry.icon as IconName}
                size={entry.icon === 'info' ? 23 : 22}
                color={color}
              />
            </View>
            <Text style={styles.label}>{entry.label}</Text>
            {'toggleGroup' in entry.target ? (
              <Icon
                name={groupOpen ? 'chevron-up' : 'chevron-down'}
                size={18}
                color={color}
                style={styles.chevron}
              />
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigateTo('sugerencia')}
          style={styles.problem}
          testID="drawer.sugerencia"
        >
          <Icon name="alert-triangle" size={19} color="#7944b0" />
          <Text style={styles.problemText}>Informar un problema</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          // Only a build that can apply an over-the-air update offers one.
          accessibilityHint={updates.enabled ? 'Tocar para actualizar la app' : undefined}
          onPress={updates.enabled ? () => void updateApp() : undefined}
          onLongPress={() => void toggleDebug()}
          delayLongPress={LONG_PRESS_MS}
          testID="drawer.version"
        >
          <Text style={styles.version}>{AppConstants.version}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
};

/**
 * The fixed icon slot lines up the labels although the info icon is 23 wide and the others 22:
 * with the list's padding of 16 and the slot of 34, a label starts at 50. Entries inside the group
 * add 24, so theirs start at 74. A wider icon needs a wider slot.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  header: { paddingHorizontal: 20, paddingBottom: 20 },
  list: { paddingTop: 16, paddingBottom: 20, paddingHorizontal: 16 },
  picker: { marginBottom: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 11 },
  inGroup: { paddingLeft: 24 },
  iconSlot: { width: 34 },
  label: { fontSize: 16, color: '#333' },
  chevron: { marginLeft: 6 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  problem: { flexDirection: 'row', alignItems: 'center' },
  problemText: { marginLeft: 6, color: '#7944b0', fontSize: 14 },
  version: { color: '#6b6b6b', fontSize: 13 },
});
