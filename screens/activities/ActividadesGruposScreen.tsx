/*
 * Offers the user's groups as a list and opens the activities screen with the pressed group's id.
 * A single query decides what stands under the introduction: a retry after a failure, a note when
 * the answer holds no groups, or the rows.
 */
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fade } from '../../components/Fade';
import { EmptyText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { RetryBlock } from '../../components/RetryBlock';
import { NavigationService } from '../../core/navigation';
import { useScopedQuery } from '../../core/queryCache';
import type { ScreenProps } from '../../core/routes';
import { gruposQuery } from './queries';

/**
 * Navigate is not asked for here because the rows go through NavigationService instead of the
 * navigation prop.
 */
type Props = ScreenProps<'actividades_grupos', 'setOptions' | 'dispatch'>;

/** Chooses a group before the activities. */
export const ActividadesGruposScreen = ({ navigation }: Props) => {
  // Built by the same gruposQuery as the activities screen's filter, so a change to that query
  // reaches both screens.
  const grupos = useScopedQuery(gruposQuery());

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  // The retry shows only when the query has failed and nothing is being fetched, so it gives way
  // once pressed. The Fade then stays hidden until a success. The empty note needs a length of
  // exactly 0: data that is still undefined fails that test, so the note never appears before an
  // answer.
  return (
    <View style={styles.fill}>
      <View style={styles.info}>
        <Text style={styles.infoText}>
          {
            'Esta sección te permite crear actividades, como trabajos prácticos o exámenes y calificar a los alumnos. \n\nPara continuar seleccionar un grupo.'
          }
        </Text>
      </View>
      {grupos.isError && !grupos.isFetching ? (
        <RetryBlock
          text="No se pudieron cargar los grupos."
          onRetry={() => void grupos.refetch()}
        />
      ) : (
        <Fade visible={grupos.isSuccess} style={styles.fill}>
          {grupos.data?.length === 0 ? (
            <EmptyText text="No participas como docente en ningún grupo" />
          ) : (
            <FlatList
              data={grupos.data ?? []}
              keyExtractor={(g) => String(g.id)}
              renderItem={({ item }) => (
                <Pressable
                  style={styles.row}
                  accessibilityRole="button"
                  onPress={() =>
                    NavigationService.navigate('actividades_docentes', { grupo_id: item.id })
                  }
                >
                  <Text style={styles.nombre}>{String(item.nombre ?? '')}</Text>
                </Pressable>
              )}
            />
          )}
        </Fade>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  info: { backgroundColor: '#eeeaff', margin: 12, padding: 14, borderRadius: 8 },
  infoText: { color: '#333', lineHeight: 20 },
  row: {
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  nombre: { fontWeight: 'bold', color: '#222' },
});
