import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { LoadingText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { RetryBlock } from '../../components/RetryBlock';
import type { ScreenProps } from '../../core/routes';
import type { CalendarDays } from '../../core/types';
import { TypeFilter, type useCalendarioFiltrado } from './TypeFilter';

type Navigation = ScreenProps<
  'calendario' | 'calendario_lista',
  'navigate' | 'setOptions' | 'dispatch'
>['navigation'];

/** The header button that opens the other view of the same days. */
const OTRA_VISTA = {
  calendario: { icon: 'list', label: 'Ver lista', ruta: 'calendario_lista' },
  calendario_lista: { icon: 'calendar', label: 'Ver calendario', ruta: 'calendario' },
} as const;

type Props = {
  vista: keyof typeof OTRA_VISTA;
  navigation: Navigation;
  filtrado: ReturnType<typeof useCalendarioFiltrado>;
  /** The days once loaded: the month grid or the list. */
  children: (calendario: CalendarDays) => ReactNode;
};

/** What the month and the list share: the header, the type filter, the load's wait and failure. */
export const VistaCalendario = ({ vista, navigation, filtrado, children }: Props) => {
  const { calendario, elegido, elegir, fallida, reintentar } = filtrado;
  const T = vista;

  useLayoutEffect(() => {
    const otra = OTRA_VISTA[vista];
    navigation.setOptions({
      headerLeft: () => <MenuButton navigation={navigation} />,
      headerRight: () => (
        <IconButton
          icon={otra.icon}
          label={otra.label}
          role="button"
          onPress={() => navigation.navigate(otra.ruta)}
          size={26}
          color="#154759"
          style={styles.headerButton}
        />
      ),
    });
  }, [navigation, vista]);

  return (
    <View style={styles.screen}>
      <TypeFilter value={elegido} onChange={elegir} testID={`${T}.tipo`} />
      {fallida ? (
        <RetryBlock
          text="No se pudo cargar el calendario."
          onRetry={reintentar}
          testID={`${T}.reintentar`}
        />
      ) : !calendario ? (
        <LoadingText />
      ) : (
        children(calendario)
      )}
    </View>
  );
};

/** The frame's padding, which the month grid's width leaves out. */
export const PADDING = 10;

const styles = StyleSheet.create({
  screen: { flex: 1, padding: PADDING },
  headerButton: { paddingHorizontal: 12 },
});
