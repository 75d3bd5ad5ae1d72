/*
 * Collects a group, a name, a description, a visibility switch and one file, and uploads them
 * together. Until there are groups to choose from, a retry, a spinner or a notice stands in place
 * of the form. The fields live in local state; subir checks them, runs the upload through send and
 * leaves the screen only after a success, so a refused or failed upload keeps what was entered.
 */
import { useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { FormScrollView } from '../../components/FormScrollView';
import { MultiSelect } from '../../components/MultiSelect';
import { RetryBlock } from '../../components/RetryBlock';
import { SwitchField } from '../../components/SwitchField';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { AppConfig } from '../../core/config';
import type { ScreenProps } from '../../core/routes';
import type { PickedFileRecord } from '../../core/types';
import { cutText } from '../../core/utils';
import { dialogs } from '../../platform/dialogs';
import { documentPicker } from '../../platform/pickers';
import { fetchArchivosCompartidos } from '../../net/uploads';
import { subirArchivoCompartido, type GroupOption } from './institution';
import { useGruposOpciones } from './queries';

type Props = ScreenProps<'subir_archivo', 'goBack'>;

/**
 * Prefix of the test IDs, such as subir_archivo.grupo. The tests build their IDs from the same
 * text, so a change here needs one there.
 */
const T = 'subir_archivo';

/** A teacher shares one file from the device with one of their groups. */
export const SubirArchivoScreen = ({ navigation }: Props) => {
  const grupos = useGruposOpciones();
  useReloadOnReconnect(grupos);
  // A list because MultiSelect works with one, though it holds at most one group: adding replaces
  // the earlier choice and removing empties it. With "3° A" chosen, adding "4° B" leaves just "4°
  // B".
  const [grupo, setGrupo] = useState<GroupOption[]>([]);
  const [nombre, setNombre] = useState('');
  const [descripcion, setDescripcion] = useState('');
  const [soloDocentes, setSoloDocentes] = useState(false);
  // While this is null, neither the file's name nor the "Subir" button is drawn.
  const [archivo, setArchivo] = useState<PickedFileRecord | null>(null);
  const { busy, isBusy, send } = useCheckedSend({ reload: fetchArchivosCompartidos });

  // Missing data is part of the condition, so a later reload that fails leaves the loaded groups
  // and the half-filled form on screen. The hooks must stay above these early returns, because
  // React needs them called in the same order on every render.
  if (grupos.isError && grupos.data === undefined) {
    return (
      <View style={styles.fill}>
        <RetryBlock
          text="No se pudieron cargar tus grupos."
          onRetry={() => void grupos.refetch()}
          testID={`${T}.reintentar`}
        />
      </View>
    );
  }
  // Has to come after the error check: data is undefined after a failed first load too, and the
  // spinner would then hide the retry.
  if (grupos.data === undefined) {
    return (
      <View style={[styles.fill, styles.centred]}>
        <ActivityIndicator color="#999" accessibilityLabel="cargando" />
      </View>
    );
  }
  // An empty list is an answer and not a failure, so this branch offers no retry.
  if (grupos.data.length === 0) {
    return (
      <View style={[styles.fill, styles.centred]}>
        <Text style={styles.none}>No participas de nungún grupo</Text>
      </View>
    );
  }

  const elegirArchivo = async () => {
    const picked = await documentPicker.pick();
    // If the picker gives nothing back, the file chosen earlier stays.
    if (picked) setArchivo({ ...picked });
  };

  const subir = async () => {
    // A press during a running upload does nothing. The check on archivo also narrows its type, so
    // the upload below gets a record and not null.
    if (isBusy() || !archivo) return;
    // The button appears as soon as there is a file, with or without a group, so the group is
    // checked here before anything is sent.
    if (grupo.length === 0) {
      dialogs.alert('Error', 'Por favor, seleccionar un grupo');
      return;
    }
    Keyboard.dismiss();
    // grupo[0] is sure to exist after the length check. Name and description are optional and go
    // out as they are, even when empty.
    const r = await send(() =>
      subirArchivoCompartido({
        archivo,
        grupoId: grupo[0].id,
        nombre,
        descripcion,
        soloDocentes,
      }),
    );
    // There is no else branch: a refused or failed upload has already been reported by the time
    // control returns here, and staying on the screen keeps the fields and the file for another
    // try.
    if (r?.ok) {
      dialogs.alert('Archivo subido', 'El archivo ha sido enviado y compartido en el grupo.');
      navigation.goBack();
    }
  };

  // The file name is cut for display only: "guia.pdf" fits within 15 characters and stays whole,
  // while "informe-2026.pdf" shows as "informe-2026...". The upload uses the record in archivo,
  // which keeps the full name.
  return (
    <FormScrollView style={styles.fill} contentContainerStyle={styles.content} testID={T}>
      <MultiSelect
        options={grupos.data}
        selected={grupo}
        handleAddition={(option) => setGrupo([option])}
        handleDelete={() => setGrupo([])}
        txt_button="Seleccionar un grupo"
        txt_placeholder="Buscar grupo..."
        txt_empty="No se encontró el grupo"
        style={styles.field}
        testID={`${T}.grupo`}
      />
      <AppTextInput
        value={nombre}
        onChange={setNombre}
        placeholder="Nombre, ej. Trabajo práctico"
        autoCapitalize="sentences"
        testID={`${T}.nombre`}
      />
      <AppTextInput
        value={descripcion}
        onChange={setDescripcion}
        placeholder="Descripción"
        multiline
        testID={`${T}.descripcion`}
      />
      <SwitchField
        label=" Solo visible para docentes"
        value={soloDocentes}
        onChange={setSoloDocentes}
        styleContainer={styles.switch}
        testID={`${T}.solo_docentes`}
      />
      {archivo ? <Text style={styles.fileName}>{cutText(archivo.name, 15)}</Text> : null}
      <AppButton
        text="Seleccionar archivo"
        onPress={() => void elegirArchivo()}
        styleButton={styles.pick}
        styleText={styles.pickText}
        testID={`${T}.elegir`}
      />
      {archivo ? (
        <AppButton
          text="Subir"
          loading={busy}
          onPress={() => void subir()}
          styleButton={[styles.upload, { backgroundColor: AppConfig.color }]}
          testID={`${T}.subir`}
        />
      ) : null}
    </FormScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  none: { color: '#666', textAlign: 'center' },
  content: { padding: 20, paddingBottom: 40 },
  field: { marginBottom: 15 },
  switch: { marginTop: 0, marginBottom: 20 },
  fileName: { fontWeight: 'bold', color: '#333', marginBottom: 10, textAlign: 'center' },
  pick: { backgroundColor: '#fff', borderWidth: 1, borderColor: '#ccc' },
  pickText: { color: '#555' },
  upload: { marginTop: 15 },
});
