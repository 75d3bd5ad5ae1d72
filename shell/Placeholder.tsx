/*
 * Builds, for a given route, a component that shows a fixed "not available yet" text.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RouteName } from '../core/routes';

/** Stands in for a screen that is not built yet. */
export const placeholder = (route: RouteName): ComponentType<object> => {
  // Each call creates a new component type, so keep the result: calling this during a render would
  // make React remount the screen.
  const Screen = () => (
    <View style={styles.box} testID={`${route}.placeholder`}>
      <Text style={styles.text}>Esta sección todavía no está disponible en la app.</Text>
    </View>
  );
  Screen.displayName = `Placeholder(${route})`;
  return Screen;
};

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'white',
  },
  text: { color: '#666', textAlign: 'center', fontSize: 15 },
});
