/*
 * Lists the receipts that useComprobantes supplies, each as a card with its date and amount. A
 * press hands the receipt's factura_url to openExternal instead of navigating to another screen,
 * so navigation serves just the header's menu button.
 */
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QueryList } from '../../components/QueryList';
import { MenuButton } from '../../components/MenuButton';
import { openExternal } from '../../core/links';
import type { ScreenProps } from '../../core/routes';
import type { Receipt } from './institution';
import { useComprobantes } from './queries';

type Props = ScreenProps<'facturacion', 'setOptions' | 'dispatch'>;

const ReceiptCard = ({ item }: { item: Receipt }) => {
  // Date and amount appear as the record holds them, without formatting. A null or missing value
  // becomes an empty string, so a card never reads "undefined" or "null".
  const fecha = String(item.fecha ?? '');
  // The same text is drawn and spoken: a monto of 1500 gives "$ 1500" on the card and at the end
  // of its accessibility label.
  const monto = `$ ${String(item.monto ?? '')}`;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Comprobante ${fecha}, ${monto}`}
      onPress={() => void openExternal(item.factura_url)}
      style={styles.card}
    >
      <Text style={styles.fecha}>{fecha}</Text>
      <Text style={styles.monto}>{monto}</Text>
    </Pressable>
  );
};

/** A tutor's receipts; each opens its document. */
export const FacturacionScreen = ({ navigation }: Props) => {
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);
  const comprobantes = useComprobantes();

  return (
    <View style={styles.page}>
      <QueryList
        query={comprobantes}
        renderItem={({ item }) => <ReceiptCard item={item} />}
        emptyText="No hay comprobantes guardados"
        failedText="No se pudieron cargar los comprobantes."
        emptyIllustration="empty"
        testID="facturacion"
        listTestID="facturacion"
      />
    </View>
  );
};

/**
 * On the card, elevation draws the shadow on Android, while shadowOpacity, shadowRadius and
 * shadowOffset draw it on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#eef2f7' },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    backgroundColor: '#fff',
    marginHorizontal: 15,
    marginTop: 12,
    padding: 16,
    borderRadius: 8,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  fecha: { color: '#888', fontSize: 13 },
  monto: { color: '#333', fontSize: 16, fontWeight: '600' },
});
