import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { AttachButton, type AttachButtonHandle } from '../../components/AttachButton';
import { BorradorRecuperado } from '../../components/BorradorRecuperado';
import { FormScrollView } from '../../components/FormScrollView';
import { RecordGate } from '../../components/RecordGate';
import { SectionTitle } from '../../components/SectionTitle';
import { useCheckedSend } from '../../components/useCheckedSend';
import { Corvelane } from '../../core/corvelane';
import type { ScreenProps } from '../../core/routes';
import { GlobalStore } from '../../core/store';
import type { ActivityRecord, Id } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import { recargarActividadesAlumnos } from './activities';
import { formSlot } from '../../core/drafts';
import { useDraft } from '../../components/useDraft';
import { entregaVacia, enviarEntrega, tituloEnviarEntrega } from './deliveries';
import { alumnoDeActividad } from './queries';
import { ACTIVIDAD_FALLIDA, SIN_ACTIVIDAD, useActividad, useAlumno } from './useActividad';

type Props = ScreenProps<'enviar_entrega', 'navigate'>;

const T = 'enviar_entrega';

/** The form that sends a student's delivery of an activity. */
export const EnviarEntregaScreen = ({ navigation, route }: Props) => {
  const { actividad_id: actividadId, alumno_id: alumnoId } = route.params;
  const lookup = useActividad(actividadId, alumnoId);
  const alumno = alumnoId ?? (lookup.record ? alumnoDeActividad(lookup.record.id) : undefined);
  // Without a student the delivery has nobody to belong to.
  const gate =
    lookup.record && alumno === undefined
      ? { ...lookup, record: undefined, status: 'missing' as const }
      : lookup;
  return (
    <RecordGate lookup={gate} missingText={SIN_ACTIVIDAD} failedText={ACTIVIDAD_FALLIDA} testID={T}>
      {(actividad) => (
        <EnviarEntrega actividad={actividad} alumnoId={alumno!} navigation={navigation} />
      )}
    </RecordGate>
  );
};

type FormProps = { actividad: ActivityRecord; alumnoId: Id; navigation: Props['navigation'] };

const EnviarEntrega = ({ actividad, alumnoId, navigation }: FormProps) => {
  const esTutor = Corvelane.userEsTutor();
  const alumno = useAlumno(alumnoId, esTutor);
  const [contenido, setContenido] = useState('');
  const adjuntos = useRef<AttachButtonHandle>(null);
  const envio = useCheckedSend({ reload: () => recargarActividadesAlumnos(alumnoId) });
  // Kept as typed, for this activity and student.
  const borrador = useDraft(formSlot('entrega', `${actividad.id}-${alumnoId}`), {
    fields: { contenido },
    restore: (kept) => setContenido(kept.contenido),
    asTyped: true,
  });

  const enviar = () =>
    envio.send(async () => {
      const r = await borrador.keepWhile(() => enviarEntrega(actividad.id, alumnoId, contenido));
      // On failure the content and the attachments stay for another try.
      if (!r.ok) return r;
      setContenido('');
      adjuntos.current?.limpiar();
      dialogs.alert('Entrega enviada', '¡Muy bien! Has enviado la tarea 🎉 ');
      navigation.navigate('actividades_alumnos', { alumno_id: alumnoId }, { pop: true });
      return r;
    });

  const confirmar = () => {
    if (envio.isBusy()) return;
    const { adjuntosFotos, adjuntosArchivos } = GlobalStore.get();
    if (entregaVacia(contenido, adjuntosFotos.length, adjuntosArchivos.length)) {
      dialogs.alert(
        'No ingresaste el contenido',
        'Por favor ingresar el contenido y adjuntar archivos o fotos',
      );
      return;
    }
    dialogs.alert(
      'Enviar trabajo',
      'Estas por enviar el trabajo al docente, asegurate haber escrito tu respuesta y de haber adjuntado los archivos correctamente. ¿Enviamos el trabajo?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sí, enviar trabajo', onPress: () => void enviar() },
      ],
      { cancelable: false },
    );
  };

  return (
    <FormScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      testID={`${T}.scroll`}
    >
      <SectionTitle text={tituloEnviarEntrega(esTutor, actividad, alumno)} />
      <View style={styles.info}>
        <Text style={styles.infoText}>
          ¿Ya terminaste la actividad? Desde aquí podés enviarla. Todo lo que mandes solo será visto
          por el/la profe.
        </Text>
      </View>
      {borrador.recovered ? (
        <BorradorRecuperado
          texto={
            borrador.recovered === 'send'
              ? 'Recuperamos la entrega que no se pudo enviar. Adjuntá de nuevo los archivos.'
              : 'Recuperamos la entrega que estabas escribiendo. Adjuntá de nuevo los archivos.'
          }
          onDescartar={() => {
            setContenido('');
            borrador.discard();
          }}
          testID={`${T}.borrador`}
        />
      ) : null}
      <AppTextInput
        multiline
        value={contenido}
        onChange={setContenido}
        placeholder="Contenido..."
        styleInput={styles.contenido}
        testID={`${T}.contenido`}
      />
      <AttachButton ref={adjuntos} boton label="Subir archivos" testID={`${T}.adjuntar`} />
      <AppButton
        text="Enviar entrega"
        onPress={confirmar}
        loading={envio.busy}
        styleButton={styles.enviar}
        testID={`${T}.enviar`}
      />
    </FormScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20, paddingBottom: 40 },
  info: { backgroundColor: '#ece6ff', borderRadius: 8, padding: 12, marginBottom: 14 },
  infoText: { color: '#4a3d7a' },
  contenido: { height: 6 * 22 + 20 },
  enviar: { marginTop: 14 },
});
