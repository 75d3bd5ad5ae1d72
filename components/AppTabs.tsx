import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { TabBar, TabView, type TabBarProps, type TabDescriptor } from 'react-native-tab-view';

import { useColumnWidth } from '../core/layout';
import { useGlobal } from '../core/store';

export type AppTab<K extends string> = { key: K; title: string };

type Props<K extends string> = {
  tabs: AppTab<K>[];
  /** Called on every draw: return the same element while nothing changed, so the tab keeps its rows. */
  renderTab: (key: K) => ReactNode;
  /** Draw the tabs not shown a frame after the shown one, so its first rows do not wait for them. */
  drawHiddenLater?: boolean;
  /** Drawn over the tabs (a floating button). */
  children?: ReactNode;
};

type SceneProps = { shown: boolean; drawLater: boolean; children: ReactNode };

/**
 * The tab not shown stays in the page beside the shown one; it is taken out of the tab
 * order and the accessibility tree (inert on the web) so keys and readers stay in the
 * shown list.
 */
const TabScene = ({ shown, drawLater, children }: SceneProps) => {
  const inert = { inert: !shown } as ViewProps;
  const [drawn, setDrawn] = useState(shown || !drawLater);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return (
    <View style={styles.scene} aria-hidden={!shown} {...inert}>
      {drawn || shown ? children : null}
    </View>
  );
};

type TabLabelProps = Parameters<NonNullable<TabDescriptor<AppTab<string>>['label']>>[0];

// The tab bar draws each label twice (the two colours cross-fade) and names the tab with the
// title: both drawn copies are hidden from screen readers, so the title is read once.
const tabLabel = ({ labelText, color }: TabLabelProps) => (
  <Text aria-hidden style={[styles.tabLabel, { color }]}>
    {labelText}
  </Text>
);

/** Swipeable tabs under a bar in the school's colours, filling the screen. */
export const AppTabs = <K extends string>({
  tabs,
  renderTab,
  drawHiddenLater = false,
  children,
}: Props<K>) => {
  const color = useGlobal('color');
  const color2 = useGlobal('color2');
  const width = useColumnWidth();
  const [index, setIndex] = useState(0);

  const renderTabBar = (props: TabBarProps<AppTab<K>>) => (
    <TabBar
      {...props}
      style={{ backgroundColor: color }}
      indicatorStyle={{ backgroundColor: color2 }}
      activeColor="#fff"
      inactiveColor="#fff"
    />
  );

  return (
    <View style={styles.fill}>
      <TabView
        navigationState={{ index, routes: tabs }}
        renderScene={({ route }) => (
          <TabScene shown={tabs[index].key === route.key} drawLater={drawHiddenLater}>
            {renderTab(route.key)}
          </TabScene>
        )}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        commonOptions={{ label: tabLabel }}
      />
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  scene: { flex: 1, backgroundColor: '#fff' },
  // White on the brand colour reads only as large text (bold, 19 px and up).
  tabLabel: { margin: 4, fontSize: 19, fontWeight: 'bold', backgroundColor: 'transparent' },
});
