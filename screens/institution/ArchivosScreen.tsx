/*
 * Lists shared files by group as an accordion. The loaded groups are first reduced to those with
 * files, and the list draws a header for each, with file rows under the one whose id is held in
 * the state. Pressing a row opens its file externally, while deleting goes through a confirmation
 * dialog and then through the checked send, which is given the list's fetch as its reload.
 * Teachers also get a button that leads to the upload screen.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QueryList } from '../../components/QueryList';
import { Fab } from '../../components/Fab';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { MenuButton } from '../../components/MenuButton';
import { useCheckedSend } from '../../components/useCheckedSend';
import { AppConfig } from '../../core/config';
import { Corvelane } from '../../core/corvelane';
import { openExternal } from '../../core/links';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { sameId, type Id } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import { fetchArchivosCompartidos } from '../../net/uploads';
import {
  archivosDelGrupo,
  eliminarArchivoCompartido,
  type SharedFile,
  type SharedFilesGroup,
} from './institution';
import { useArchivosCompartidos } from './queries';

type Props = ScreenProps<'archivos', 'navigate' | 'setOptions' | 'dispatch'>;

const T = 'archivos';

type FileProps = { archivo: SharedFile; propio: boolean; onDelete: () => void };

/**
 * Missing titles and owners turn into an empty string before String() sees them, since
 * String(undefined) would print "undefined". The delete button stands beside the pressable body,
 * not inside it, so pressing it does not also open the file.
 */
const FilaArchivo = ({ archivo, propio, onDelete }: FileProps) => {
  const descripcion = typeof archivo.descripcion === 'string' ? archivo.descripcion : '';
  const titulo = String(archivo.titulo ?? '');
  return (
    <View style={styles.file}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Abrir ${titulo}`}
        onPress={() => void openExternal(archivo.url)}
        style={styles.fileBody}
      >
        <Text style={styles.fileTitle}>{titulo}</Text>
        {descripcion !== '' ? <Text style={styles.fileText}>{descripcion}</Text> : null}
        <View style={styles.owner}>
          <Icon name="user" size={12} color="#999" />
          <Text style={styles.ownerText}>{String(archivo.usuario ?? '')}</Text>
        </View>
      </Pressable>
      {propio ? (
        <IconButton
          icon="trash-2"
          label={`Eliminar ${titulo}`}
          role="button"
          onPress={onDelete}
          size={18}
          color="#999"
          style={styles.trash}
        />
      ) : null}
    </View>
  );
};

/** The files shared in the user's groups, one group open at a time. */
export const ArchivosScreen = ({ navigation }: Props) => {
  const archivos = useArchivosCompartidos();
  const grupos = archivos.data as SharedFilesGroup[] | undefined;
  const user = useGlobal('user');
  // The result is dropped on purpose: the call subscribes this screen to the role, so that a
  // change of role renders it again and userEsDocente() below is asked anew.
  useGlobal('rol');
  // The group open; none chosen until the first list arrives.
  const [abierto, setAbierto] = useState<{ id: Id | null } | null>(null);
  const { send } = useCheckedSend({ reload: fetchArchivosCompartidos });

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  // Groups without files get no header. The memo keeps the same array until a new list arrives, so
  // opening or closing a group does not filter again.
  const conArchivos = useMemo(
    () => (grupos ?? []).filter((g) => archivosDelGrupo(g).length > 0),
    [grupos],
  );
  // The first group with files opens once; later loads keep the user's choice.
  if (abierto === null && grupos !== undefined) setAbierto({ id: conArchivos[0]?.id ?? null });

  // Nothing is sent until the destructive button is pressed. With cancelable set to false, Android
  // does not dismiss the dialog on a touch outside it, so the user has to choose one of the two
  // buttons.
  const eliminar = (archivo: SharedFile) =>
    dialogs.alert(
      'Eliminar archivo',
      '¿Seguro que deseas eliminar este archivo?',
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Sí, eliminar',
          style: 'destructive',
          onPress: () => void send(() => eliminarArchivoCompartido(archivo.id)),
        },
      ],
      { cancelable: false },
    );

  // Pressing an open header stores { id: null }, which closes it, and pressing a closed one stores
  // its id, which closes whichever was open before. File keys join the id and the index, so two
  // files with the same id still get distinct keys.
  const renderGroup = ({ item }: { item: SharedFilesGroup }) => {
    // The state has three forms: null before the first list, { id: null } when every group is
    // closed, and { id } for the open one. Keeping the first two apart matters: if closing went
    // back to null, the check made during render would open the first group again at once. The
    // explicit null test also keeps a group without an id from matching the closed state.
    const open = !!abierto && abierto.id !== null && sameId(abierto.id, item.id);
    const nombre = String(item.nombre ?? '');
    return (
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={nombre}
          aria-expanded={open}
          onPress={() => setAbierto({ id: open ? null : (item.id ?? null) })}
          style={styles.group}
        >
          <Text style={styles.groupName}>{nombre}</Text>
          <Icon name={open ? 'chevron-down' : 'chevron-right'} size={22} color="#999" />
        </Pressable>
        {open
          ? archivosDelGrupo(item).map((archivo, i) => (
              <FilaArchivo
                key={`${String(archivo.id)}-${i}`}
                archivo={archivo}
                propio={sameId(archivo.user_id, user?.id)}
                onDelete={() => eliminar(archivo)}
              />
            ))
          : null}
      </View>
    );
  };

  // The empty text depends on the unfiltered groups: a user with groups but no files in them reads
  // that there are no shared files, and a user without groups reads that there is no data. Testing
  // conArchivos instead would never give the first text, because that list is empty in both cases.
  return (
    <View style={styles.fill}>
      <QueryList
        query={archivos}
        rows={conArchivos}
        renderItem={renderGroup}
        emptyText={
          grupos && grupos.length > 0
            ? 'No hay archivos compartidos...'
            : 'No hay datos por el momento...'
        }
        failedText="No se pudieron cargar los archivos."
        emptyIllustration="empty"
        refreshable={false}
        testID={T}
        listTestID={T}
      />
      {Corvelane.userEsDocente() ? (
        <Fab
          label="Subir archivo"
          color={AppConfig.color}
          onPress={() => navigation.navigate('subir_archivo')}
          testID={`${T}.subir`}
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  groupName: { flex: 1, fontSize: 20, color: '#888' },
  file: {
    flexDirection: 'row',
    paddingLeft: 30,
    paddingRight: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  fileBody: { flex: 1 },
  fileTitle: { fontWeight: 'bold', color: '#333', fontSize: 15 },
  fileText: { color: '#888', marginTop: 2 },
  owner: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  ownerText: { color: '#999', fontSize: 12, marginLeft: 4 },
  trash: { paddingLeft: 10, paddingTop: 2 },
});
