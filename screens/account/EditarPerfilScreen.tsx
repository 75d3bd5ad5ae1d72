/*
 * Shows the signed-in user's profile for editing, with a sign-out in the header and buttons for
 * the password change and the notification settings. The outer component runs the load and picks
 * between the fields, a retry block and a loading text; the buttons below stay usable in all three
 * cases. The fields are mounted once there is data and copy it into local state, which the inputs
 * then change. Saving merges that state over the loaded profile and sends it through the checked
 * send, with the typed texts also kept as a draft.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { BorradorRecuperado } from '../../components/BorradorRecuperado';
import { FormScrollView } from '../../components/FormScrollView';
import { IconButton } from '../../components/IconButton';
import { LoadingText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { RetryBlock } from '../../components/RetryBlock';
import { SwitchField } from '../../components/SwitchField';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { getAppColor } from '../../core/utils';
import { dialogs } from '../../platform/dialogs';
import { SESION_CERRADA, formSlot } from '../../core/drafts';
import { useDraft } from '../../components/useDraft';
import { DateField } from './DateField';
import { PhotoPicker } from './PhotoPicker';
import {
  guardarPerfil,
  lineaRol,
  mostrarConfiguracionNotificaciones,
  signOut,
  type DatosPerfil,
} from './profile';
import { usePerfil } from './queries';

type Props = ScreenProps<'editar_perfil', 'navigate' | 'setOptions' | 'dispatch'>;

const T = 'editar_perfil';

/**
 * In React Native a required image is a number that identifies the bundled asset, which is why the
 * Image source below takes it bare and a remote picture as an object with a uri.
 */
const FOTO_POR_DEFECTO = require('../../assets/images/default-profile.png') as number;

/**
 * Kept outside the component because it uses none of its state, so the header effect need not
 * depend on it. "Cancelar" has no handler and just closes the alert; with cancelable false, the
 * user has to choose one of the two buttons.
 */
const confirmarSalida = () =>
  dialogs.alert(
    'Salir',
    '¿Seguro que deseas cerrar la sesión?',
    [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sí, cerrar la sesión', onPress: () => void signOut() },
    ],
    { cancelable: false },
  );

/** The signed-in user's own profile, the way to the password change and the sign-out. */
export const EditarPerfilScreen = ({ navigation }: Props) => {
  const carga = usePerfil();
  useReloadOnReconnect(carga);

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its buttons. It runs again only if the navigation object changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <MenuButton navigation={navigation} />,
      headerRight: () => (
        <IconButton
          icon="log-out"
          label="Cerrar sesión"
          role="button"
          onPress={confirmarSalida}
          color="#154759"
          style={styles.headerButton}
          testID={`${T}.salir`}
        />
      ),
    });
  }, [navigation]);

  // Data is tested before the error on purpose: if a later reload fails while earlier data is
  // still there, the fields stay mounted. Testing the error first would swap them for the retry
  // block and lose what was typed.
  return (
    <FormScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      testID={`${T}.scroll`}
    >
      <View style={styles.column}>
        {/* Nothing can be saved until the profile is there: a save would overwrite it. */}
        {carga.data !== undefined ? (
          <CamposPerfil inicial={carga.data} />
        ) : carga.isError ? (
          <RetryBlock
            text="No se pudieron cargar tus datos."
            onRetry={() => void carga.refetch()}
            testID={`${T}.reintentar`}
          />
        ) : (
          <LoadingText />
        )}
        <AppButton
          text="Cambiar contraseña"
          secondary
          onPress={() => navigation.navigate('cambiar_clave')}
          styleButton={styles.button}
          testID={`${T}.cambiar_clave`}
        />
        <AppButton
          text="Configurar notificaciones"
          secondary
          onPress={() => void mostrarConfiguracionNotificaciones()}
          styleButton={styles.button}
          testID={`${T}.notificaciones`}
        />
      </View>
    </FormScrollView>
  );
};

/** The loaded profile's fields: they start from what the server sent and keep what is typed. */
const CamposPerfil = ({ inicial }: { inicial: DatosPerfil }) => {
  const rol = useGlobal('rol');
  // useState reads its argument on the first render only. When a reload brings a new inicial,
  // these fields keep their current values, while the e-mail and the stored picture, read straight
  // from inicial, follow the new data.
  const [nombre, setNombre] = useState(inicial.nombre);
  const [apellido, setApellido] = useState(inicial.apellido);
  const [telefono, setTelefono] = useState(inicial.telefono);
  const [dni, setDni] = useState(inicial.dni);
  const [fecha, setFecha] = useState(inicial.fecha_nacimiento);
  const [domicilio, setDomicilio] = useState(inicial.domicilio);
  const [perfil, setPerfil] = useState(inicial.perfil);
  const [recibirEmails, setRecibirEmails] = useState(inicial.recibir_emails);
  // Stays after a save, so a second save uploads it again.
  const [fotoNueva, setFotoNueva] = useState<string | null>(null);
  const envio = useCheckedSend();
  // The draft covers the six free texts. The birth date, the switch and a newly picked photo are
  // not part of it, so a recovered draft leaves those as they are. A field added here also has to
  // be set in restore and in the discard handler further down.
  const borrador = useDraft(formSlot('perfil'), {
    fields: { nombre, apellido, telefono, dni, domicilio, perfil },
    restore: (kept) => {
      setNombre(kept.nombre);
      setApellido(kept.apellido);
      setTelefono(kept.telefono);
      setDni(kept.dni);
      setDomicilio(kept.domicilio);
      setPerfil(kept.perfil);
    },
  });

  // A newly picked picture wins over the stored one. With neither, foto is null and the faded
  // default image shows; an empty address counts as no picture too.
  const foto = fotoNueva ?? inicial.foto_url;
  const linea = lineaRol(rol);

  const guardar = async () => {
    // isBusy is asked at the moment of the tap. The busy flag belongs to the last render, so a
    // quick second tap could still see it as false and send the form twice.
    if (envio.isBusy()) return;
    Keyboard.dismiss();
    // The loaded profile goes first and the edited values after it, so the edits win and values
    // without an input here, such as the e-mail, keep what was loaded.
    const form: DatosPerfil = {
      ...inicial,
      nombre,
      apellido,
      telefono,
      dni,
      fecha_nacimiento: fecha,
      domicilio,
      perfil,
      recibir_emails: recibirEmails,
    };
    // The layers run from the outside in: the checked send, the draft's keepWhile, then the
    // request itself. The new picture travels beside the form as a local address, or null when
    // none was picked. The send may give no result, hence the optional access before the success
    // alert.
    const result = await envio.send(() => borrador.keepWhile(() => guardarPerfil(form, fotoNueva)));
    // A failure was shown by the checked send; everything typed stays for another try.
    if (result?.ok) dialogs.alert('Datos actualizados', 'Tus datos han sido guardados');
  };

  // Called as a plain function and not used as a component: a component defined inside the render
  // would be a new type each time, so its input would be remounted and lose focus on every
  // keystroke. It capitalises words, which is why telephone, DNI and the longer text have inputs
  // of their own.
  const campo = (label: string, value: string, onChange: (v: string) => void, id: string) => (
    <AppTextInput
      label={label}
      value={value}
      onChange={onChange}
      autoCapitalize="words"
      testID={`${T}.${id}`}
    />
  );

  return (
    <View>
      <Image
        source={foto ? { uri: foto } : FOTO_POR_DEFECTO}
        style={[styles.foto, !foto && styles.fotoVacia]}
        accessibilityLabel="Foto de perfil"
        accessibilityRole="image"
        testID={`${T}.foto`}
      />
      <View style={styles.center}>
        <PhotoPicker
          labelButton="Cambiar foto de perfil"
          onSelectImage={setFotoNueva}
          testID={`${T}.cambiar_foto`}
        />
      </View>
      <Text style={styles.email}>{inicial.email}</Text>
      {linea ? <Text style={styles.rol}>{linea}</Text> : null}

      {borrador.recovered ? (
        <BorradorRecuperado
          texto={SESION_CERRADA}
          onDescartar={() => {
            // Puts the same six texts the draft covers back to the loaded values before dropping
            // the draft; a changed date, switch or picture is left alone.
            setNombre(inicial.nombre);
            setApellido(inicial.apellido);
            setTelefono(inicial.telefono);
            setDni(inicial.dni);
            setDomicilio(inicial.domicilio);
            setPerfil(inicial.perfil);
            borrador.discard();
          }}
          testID={`${T}.borrador`}
        />
      ) : null}
      {campo('Nombre', nombre, setNombre, 'nombre')}
      {campo('Apellido', apellido, setApellido, 'apellido')}
      <AppTextInput
        label="Teléfono"
        value={telefono}
        onChange={setTelefono}
        keyboardType="phone-pad"
        testID={`${T}.telefono`}
      />
      <AppTextInput label="DNI" value={dni} onChange={setDni} testID={`${T}.dni`} />
      <DateField
        label="Fecha de nacimiento"
        value={fecha}
        onChange={setFecha}
        testID={`${T}.fecha_nacimiento`}
      />
      {campo('Domicilio', domicilio, setDomicilio, 'domicilio')}
      <AppTextInput
        label="Perfil"
        value={perfil}
        onChange={setPerfil}
        multiline
        testID={`${T}.perfil`}
      />
      <SwitchField
        label="Recibir notificaciones por email"
        value={recibirEmails}
        onChange={setRecibirEmails}
        testID={`${T}.recibir_emails`}
      />
      <AppButton
        text="Guardar datos"
        loading={envio.busy}
        onPress={() => void guardar()}
        styleButton={[styles.button, styles.guardar, { backgroundColor: getAppColor() }]}
        testID={`${T}.guardar`}
      />
    </View>
  );
};

/**
 * Side of the square picture; the styles use half of it, 75, as the corner radius, which makes a
 * circle.
 */
const FOTO = 150;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15, paddingBottom: 40, alignItems: 'center' },
  column: { width: '100%', maxWidth: 380 },
  headerButton: { paddingHorizontal: 12 },
  foto: {
    width: FOTO,
    height: FOTO,
    borderRadius: FOTO / 2,
    alignSelf: 'center',
    backgroundColor: '#eee',
  },
  fotoVacia: { opacity: 0.2 },
  center: { alignItems: 'center', marginVertical: 8 },
  email: { textAlign: 'center', color: '#333', fontSize: 16 },
  rol: { textAlign: 'center', color: '#777', marginTop: 4, marginBottom: 15 },
  button: { marginTop: 10 },
  guardar: { marginTop: 20 },
});
