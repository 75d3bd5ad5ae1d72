import { StyleSheet, Text, View } from 'react-native';

import { useGlobal } from '../core/store';
import { useUploadBatch } from '../core/uploadProgress';
import { AppButton } from './AppButton';

export const porcentaje = (fraction: number): string =>
  `${Math.floor(Math.min(1, Math.max(0, fraction)) * 100)} %`;

type Fila = { uri: string; nombre: string; fraction: number };

/**
 * While the form's photos and files go up: one line per item on its way with the part of it
 * sent, and a cancel that stops the whole batch (the form then sends nothing).
 */
export const UploadProgress = ({ testID }: { testID?: string }) => {
  const batch = useUploadBatch();
  const fotos = useGlobal('adjuntosFotos');
  const archivos = useGlobal('adjuntosArchivos');
  if (!batch) return null;

  const filas: Fila[] = [];
  // An item shows once its upload has started; the ones waiting their turn join as they start.
  const add = (uri: string, nombre: string) => {
    const fraction = batch.progress[uri];
    if (fraction !== undefined) filas.push({ uri, nombre, fraction });
  };
  fotos.forEach((uri, i) => add(uri, `Foto ${i + 1}`));
  archivos.forEach((a) => add(a.uri, a.name));

  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.titulo}>Subiendo archivos...</Text>
      {filas.map((f) => (
        <View key={f.uri} style={styles.fila}>
          <Text style={styles.nombre} numberOfLines={1}>
            {f.nombre}
          </Text>
          <View
            style={styles.barra}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={f.nombre}
            // The aria-value props, not accessibilityValue: the web build drops that one, and
            // a screen reader there would hear a bar without its figure.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.floor(f.fraction * 100)}
          >
            <View style={[styles.lleno, { width: `${Math.floor(f.fraction * 100)}%` }]} />
          </View>
          <Text style={styles.porcentaje}>{porcentaje(f.fraction)}</Text>
        </View>
      ))}
      <AppButton
        secondary
        text="Cancelar subida"
        onPress={batch.cancel}
        testID={testID ? `${testID}.cancelar` : undefined}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { gap: 8, marginVertical: 8 },
  titulo: { color: '#555' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nombre: { flexShrink: 1, width: 120, color: '#333' },
  barra: { flex: 1, height: 6, borderRadius: 3, backgroundColor: '#e4e4e4', overflow: 'hidden' },
  lleno: { height: 6, backgroundColor: '#5d60d8' },
  porcentaje: { width: 48, textAlign: 'right', color: '#333', fontVariant: ['tabular-nums'] },
});
