import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HtmlBody } from '../../components/HtmlBody';
import { RecordGate } from '../../components/RecordGate';
import { useColumnWidth } from '../../core/layout';
import type { ScreenProps } from '../../core/routes';
import { SelfSizingPicture } from './SelfSizingPicture';
import { tagsDe, type TipItem } from './content';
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
  const width = useColumnWidth();
  const titulo = typeof tip.titulo === 'string' ? tip.titulo : '';
  const tags = tagsDe(tip.tags);

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="tip">
      <Text style={styles.titulo} role="heading">
        {titulo}
      </Text>
      {tags.length > 0 ? (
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
      ) : null}
      <SelfSizingPicture url={tip.imagen_url} label={`Foto de ${titulo}`} />
      <HtmlBody html={tip.contenido} width={width - 20} testID="tip.cuerpo" />
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 10, paddingBottom: 30 },
  titulo: { fontSize: 20, fontWeight: '600', color: '#333', marginVertical: 10 },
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
