/*
 * Shows one tip, looked up by the id in the route. RecordGate receives the lookup and hands the
 * record it finds to Tip, which lays it out in a ContentPage with the tags as chips under the
 * title. Pressing a chip pops back to the tips list with that tag as its parameter, and the list
 * picks its query by it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RecordGate } from '../../components/RecordGate';
import type { ScreenProps } from '../../core/routes';
import { ContentPage } from './ContentPage';
import { etiquetasDe, type TipItem } from './content';
import { useTip } from './queries';

type Props = ScreenProps<'tip_details', 'popTo'>;

/** One tip by its id; a tag's chip goes back to the tips of that tag. */
export const TipDetalleScreen = ({ route, navigation }: Props) => (
  <RecordGate
    lookup={useTip(route.params.tip_id)}
    missingText="No se encontró el tip"
    failedText="No se pudieron cargar los tips."
    testID="tip"
  >
    {(tip) => <Tip tip={tip} navigation={navigation} />}
  </RecordGate>
);

const Tip = ({ tip, navigation }: { tip: TipItem; navigation: Props['navigation'] }) => {
  const tags = etiquetasDe(tip.tags);
  // Null when there are no tags, so no empty row is drawn. etiquetasDe drops blanks but not
  // repeats, hence the index in each key: "a,a" gives "a-0" and "a-1".
  const chips =
    tags.length > 0 ? (
      <View style={styles.tags}>
        {tags.map((tag, i) => (
          <Pressable
            key={`${tag}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={`Ver tips de ${tag}`}
            onPress={() => navigation.popTo('tips', { tag })}
            style={styles.chip}
          >
            <Text style={styles.chipText}>{tag}</Text>
          </Pressable>
        ))}
      </View>
    ) : null;

  return (
    <ContentPage
      titulo={typeof tip.titulo === 'string' ? tip.titulo : ''}
      underTitle={chips}
      imagen={tip.imagen_url}
      cuerpo={tip.contenido}
      testID="tip"
    />
  );
};

const styles = StyleSheet.create({
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 6 },
  chip: {
    backgroundColor: '#00808a',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginRight: 6,
    marginBottom: 6,
  },
  chipText: { color: '#fff', fontWeight: 'bold', fontSize: 14 },
});
