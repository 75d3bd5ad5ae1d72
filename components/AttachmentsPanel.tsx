/*
 * Renders the one panel in which the app's attachments are added, shown and removed, as a sibling
 * after the wrapped content. It holds no attachments itself: the open flag and both lists come
 * from the store, and each button calls a function of adjuntos, whose store changes draw the panel
 * again. Removing an item goes by its uri. The close icon, the swipe, "Aceptar", the system's
 * close request and a device turn all end in cerrarAdjuntos, so closing by "Aceptar" does nothing
 * that the other ways don't.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Image,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { IconButton } from './IconButton';
import { columnWidth } from '../core/layout';
import { GlobalStore, useGlobal } from '../core/store';
import { cutText, getAppColor } from '../core/utils';
import { photoPicker } from '../platform/pickers';
import {
  MAXIMO_FOTOS,
  agregarArchivo,
  agregarFoto,
  cerrarAdjuntos,
  quitarArchivo,
  quitarFoto,
} from './adjuntos';
import { AppButton } from './AppButton';
import { FootSheet } from './FootSheet';

/** The tag of a file tile: what follows the last ".", upper case; the whole name without one. */
export const extensionDe = (name: string): string => {
  // "informe.final.pdf" gives "PDF" and "LEEME", having no dot, gives "LEEME". A name that ends in
  // a dot gives an empty tag, since nothing follows it.
  const at = name.lastIndexOf('.');
  return (at < 0 ? name : name.slice(at + 1)).toUpperCase();
};

/** Four tiles fit in a row. */
export const tileSide = (windowWidth: number): number => Math.floor((windowWidth - 60) / 4);

/**
 * The mark is positioned absolutely, so it has to be a child of the tile it removes. The caller
 * words the label, because the bare "x" would not tell a screen reader what goes away.
 */
const CloseMark = ({ label, onPress }: { label: string; onPress: () => void }) => (
  <IconButton
    icon="x"
    label={label}
    role="button"
    onPress={onPress}
    size={14}
    color="#fff"
    style={styles.closeMark}
  />
);

/** The app-wide panel in which photos are taken or picked and files are picked. */
const Panel = () => {
  // The panel stays mounted while closed and only passes this flag on as visible, so the hooks
  // below keep running and must cope with a closed panel.
  const open = useGlobal('modalFotosAdjuntasOpen');
  // The number of photos also decides which buttons show: at MAXIMO_FOTOS the three adding
  // buttons, the one for files included, give way to the limit notice.
  const fotos = useGlobal('adjuntosFotos');
  // A file may lack a name, so the tiles turn a missing one into empty text before cutting it.
  // List keys join the index to the uri, which keeps them distinct when the same uri is attached
  // twice.
  const archivos = useGlobal('adjuntosArchivos');
  const { width, height } = useWindowDimensions();
  // The side is taken from the column's width, as the column can be narrower than the window. A
  // column 360 wide gives (360 - 60) / 4 = 75, so four tiles and their three gaps of 10 take 330.
  // Rounding down keeps a fraction from pushing the fourth tile to the next row.
  const edge = tileSide(columnWidth(width));

  // Turning the device closes the panel; the attachments stay.
  const landscape = width > height;
  // Starts with the present orientation, so the effect's first run finds no change and closes
  // nothing.
  const wasLandscape = useRef(landscape);
  useEffect(() => {
    // The open flag is read from the store when the effect runs. Using the rendered value would
    // call for it as a dependency, and the effect would then also run on every opening and
    // closing.
    if (wasLandscape.current !== landscape && GlobalStore.get().modalFotosAdjuntasOpen) {
      void cerrarAdjuntos();
    }
    // Updated even when the panel was closed; otherwise a turn made while it was closed would
    // still count as a change later on.
    wasLandscape.current = landscape;
  }, [landscape]);

  // One responder is kept for the panel's whole life, so a render during a drag does not replace
  // its handlers. The empty dependency list is enough because the callbacks use only their
  // arguments and an imported function. The handlers go on the handle row alone, which leaves
  // dragging in the grid to the ScrollView.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a clearly downward move, so a tap still reaches the close icon
        // in the same row. A move of 12 down and 5 across is claimed; 12 down and 15 across is
        // not.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          // Either distance or speed is enough: a drag of 30 released at velocity 0.8 closes the
          // panel, while one of 50 at 0.3 leaves it open.
          if (g.dy > 80 || g.vy > 0.6) void cerrarAdjuntos();
        },
      }),
    [],
  );

  // Either list alone is enough to hide the hint, which shares the grid with the tiles.
  const vacio = fotos.length === 0 && archivos.length === 0;
  const color = getAppColor();

  return (
    <FootSheet
      visible={open}
      label="Adjuntos"
      onRequestClose={() => void cerrarAdjuntos()}
      testID="adjuntos.panel"
    >
      <View style={styles.handleRow} {...swipe.panHandlers}>
        <View style={styles.handle} />
        <IconButton
          icon="x"
          label="Cerrar adjuntos"
          role="button"
          onPress={() => void cerrarAdjuntos()}
          size={28}
          color={color}
          hitSlop={10}
          style={styles.closeButton}
        />
      </View>
      <View style={{ height: height * 0.75 }}>
        <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent}>
          {vacio ? <Text style={styles.vacio}>Adjuntar fotos o archivos ...</Text> : null}
          {fotos.map((uri, i) => (
            <View key={`f${i}-${uri}`} style={[styles.tile, { width: edge, height: edge }]}>
              <Image source={{ uri }} style={styles.foto} accessibilityLabel="Foto adjunta" />
              <CloseMark label="Quitar foto" onPress={() => quitarFoto(uri)} />
            </View>
          ))}
          {archivos.map((a, i) => (
            <View
              key={`a${i}-${a.uri}`}
              style={[styles.tile, styles.archivo, { width: edge, height: edge }]}
            >
              <Text style={styles.ext} numberOfLines={1}>
                {extensionDe(String(a.name ?? ''))}
              </Text>
              <Text style={styles.nombre} numberOfLines={2}>
                {cutText(String(a.name ?? ''), 15)}
              </Text>
              <CloseMark label={`Quitar ${a.name}`} onPress={() => quitarArchivo(a.uri)} />
            </View>
          ))}
        </ScrollView>
        <View style={styles.buttons}>
          {fotos.length < MAXIMO_FOTOS ? (
            <>
              <AppButton
                secondary
                text="Sacar una foto"
                onPress={() => void agregarFoto(photoPicker.fromCamera)}
                styleButton={styles.button}
              />
              <AppButton
                secondary
                text="Foto desde la librería"
                onPress={() => void agregarFoto(photoPicker.fromLibrary)}
                styleButton={styles.button}
              />
              <AppButton
                secondary
                text="Adjuntar un archivo"
                onPress={() => void agregarArchivo()}
                styleButton={styles.button}
              />
            </>
          ) : (
            <Text style={styles.limite}>No se pueden adjuntar más de 9 fotos por mensaje</Text>
          )}
          <AppButton
            text="Aceptar"
            onPress={() => void cerrarAdjuntos()}
            styleButton={[styles.button, { backgroundColor: color }]}
            styleText={styles.onBrand}
          />
        </View>
      </View>
    </FootSheet>
  );
};

/** Wraps the app's content so the panel can cover any screen. */
export const AttachmentsPanel = ({ children }: { children: ReactNode }) => (
  <>
    {children}
    <Panel />
  </>
);

/**
 * The grid's gap of 10 counts against the 60 that tileSide takes off the width, so a wider gap can
 * leave room for only three tiles in a row. The close mark's radius is half its side, which makes
 * it round, and its negative offsets let it overhang the tile's corner.
 */
const styles = StyleSheet.create({
  handleRow: { height: 44, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: '#ccc' },
  closeButton: { position: 'absolute', right: 0, top: 8 },
  grid: { flex: 1 },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingVertical: 10 },
  vacio: { flex: 1, textAlign: 'center', color: '#707070', marginTop: 40, fontSize: 16 },
  // White on the brand colour reads only as large text.
  onBrand: { fontSize: 19, fontWeight: 'bold' },
  tile: { borderRadius: 8 },
  foto: { width: '100%', height: '100%', borderRadius: 8 },
  archivo: {
    backgroundColor: '#ddd',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  ext: { fontWeight: 'bold', color: '#555', fontSize: 16 },
  nombre: { color: '#555', fontSize: 10, textAlign: 'center', marginTop: 4 },
  closeMark: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#e74c3c',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { gap: 8 },
  button: { marginTop: 0 },
  limite: { textAlign: 'center', color: '#666', paddingVertical: 10 },
});
