import { useActionSheet } from '@expo/react-native-action-sheet';
import { useState } from 'react';
import { BottomSheet } from './BottomSheet';
import { IconTextButton } from './IconTextButton';
import { SavedItemsList, type SavedItemsSource } from './SavedItemsList';
import { TextPromptDialog } from './TextPromptDialog';
import { useCheckedSend } from './useCheckedSend';
import type { Resultado } from '../core/result';
import { dialogs } from '../platform/dialogs';
import { formSlot } from '../core/drafts';
import { useDraft } from './useDraft';

const MSG_VACIO =
  'No hay mensajes guardados, escribí un mensaje, luego presioná "Mensajes guardados" y "Guardar mensaje actual"';

type Categoria = 'calificaciones';

/** The saved texts' requests, from the area that owns them: this floor reaches no server. */
export type SavedTextsSource = SavedItemsSource & {
  save: (nombre: string, texto: string, categoria?: Categoria) => Promise<Resultado>;
  /** The list's address for the category. */
  urlIndex: (categoria?: Categoria) => string;
  /** Delete address holding "{id}". */
  urlDelete: string;
};

type Props = {
  source: SavedTextsSource;
  /** The field's current text: what "save" stores. */
  texto: string;
  /** Called with a picked text, which replaces the whole field. */
  onElegir: (texto: string) => void;
  /** The grading screen keeps its texts apart under this category. */
  categoria?: Categoria;
  testID?: string;
};

/** The "Mensajes guardados" link with its menu, name dialog and list sheet. */
export const SavedTextsLink = ({
  source,
  texto,
  onElegir,
  categoria,
  testID = 'plantillas',
}: Props) => {
  const { showActionSheetWithOptions } = useActionSheet();
  const [nombreVisible, setNombreVisible] = useState(false);
  const [listaVisible, setListaVisible] = useState(false);
  const guardado = useCheckedSend();
  // A save the end of the session cut off opens its dialog again with the name, and gives
  // back the text when the field is empty.
  const [nombreInicial, setNombreInicial] = useState('');
  const borrador = useDraft(formSlot('mensaje_guardado', categoria), {
    fields: { nombre: '', texto: '' },
    restore: (kept) => {
      setNombreInicial(kept.nombre);
      if (texto === '' && kept.texto !== '') onElegir(kept.texto);
      setNombreVisible(true);
    },
  });

  const opciones = categoria
    ? ['Cancelar', 'Guardar mensaje actual', 'Seleccionar un mensaje guardado']
    : ['Cancelar', 'Guardar mensaje', 'Seleccionar mensaje guardado'];

  const abrirMenu = () =>
    showActionSheetWithOptions({ options: opciones, cancelButtonIndex: 0 }, (i) => {
      if (i === 1) {
        if (texto === '') dialogs.alert('Error', 'Por favor escribí el mensaje primero');
        else setNombreVisible(true);
      } else if (i === 2) setListaVisible(true);
    });

  const guardar = async (nombre: string) => {
    if (guardado.isBusy()) return;
    if (nombre === '') {
      dialogs.alert('Error', 'ingresar el nombre');
      return;
    }
    const result = await guardado.send(() =>
      borrador.keepWhile(() => source.save(nombre, texto, categoria), { nombre, texto }),
    );
    // On failure the dialog stays open with the name, ready for another try.
    if (result?.ok) setNombreVisible(false);
  };

  return (
    <>
      <IconTextButton
        icon="bookmark"
        text="Mensajes guardados"
        onPress={abrirMenu}
        testID={`${testID}.link`}
      />
      <TextPromptDialog
        visible={nombreVisible}
        title="Guardar mensaje"
        message="Guardar este mensaje para poder utilizarlo después"
        placeholder="Nombre del mensaje"
        initialText={nombreInicial}
        submitText="Guardar"
        busy={guardado.busy}
        onCancel={() => {
          setNombreVisible(false);
          setNombreInicial('');
          borrador.discard();
        }}
        onSubmit={(nombre) => void guardar(nombre)}
        testID={`${testID}.nombre`}
      />
      <BottomSheet
        visible={listaVisible}
        label="Mensajes guardados"
        closeButton
        onClose={() => setListaVisible(false)}
      >
        {/* Created anew with each opening, so the list reloads every time. */}
        {listaVisible ? (
          <SavedItemsList
            title="Mensajes guardados"
            urlIndex={source.urlIndex(categoria)}
            urlDelete={source.urlDelete}
            listField="nombre"
            msgVacio={MSG_VACIO}
            msgEliminar="¿Eliminar este mensaje?"
            source={source}
            onItemPress={(entry) => {
              onElegir(String(entry.contenido ?? ''));
              setListaVisible(false);
            }}
            testID={`${testID}.lista`}
          />
        ) : null}
      </BottomSheet>
    </>
  );
};
