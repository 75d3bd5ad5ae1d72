/*
 * Lists the route table as a scrolling menu in which a press leads straight to that route. Routes
 * with an empty title, such as `mensaje`, show their name instead.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { NavigationService } from '../core/navigation';
import { routeTable } from '../core/routes';

/** Development menu: every route, until the real menu lands. */
export const DrawerContent = (_props: DrawerContentComponentProps) => (
  <ScrollView contentContainerStyle={styles.list}>
    {routeTable.map((r) => (
      <Pressable
        key={r.name}
        onPress={() => {
          NavigationService.closeDrawer();
          // A reset makes the chosen route the first screen of the stack, so its header shows the
          // menu button and no back arrow.
          NavigationService.reset(r.name);
        }}
      >
        <Text style={styles.item}>{r.title || r.name}</Text>
      </Pressable>
    ))}
  </ScrollView>
);

const styles = StyleSheet.create({
  list: { paddingVertical: 40, paddingHorizontal: 16 },
  item: { paddingVertical: 8, fontSize: 15 },
});
