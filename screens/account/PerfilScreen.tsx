/*
 * Loads one user by the id in the route and shows their card. The query result is turned into a
 * lookup: while it loads, a loading text shows, and after that the gate chooses between the card,
 * a "not found" text and a retry. The card receives a loaded user and does no loading of its own.
 * Its call button depends on both the phone and the current role.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { LoadingText } from '../../components/LoadingText';
import { RecordGate } from '../../components/RecordGate';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { Corvelane } from '../../core/corvelane';
import { openExternal } from '../../core/links';
import { isNotFound } from '../../core/queryCache';
import { lookupOfQuery } from '../../core/recordById';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { direccionTelefono, type Usuario } from './profile';
import { useUsuario } from './queries';

type Props = ScreenProps<'perfil'>;

const T = 'perfil';

const FOTO_POR_DEFECTO = require('../../assets/images/default-profile.png') as number;

/** Another user's card: picture, name, description and, for teachers, a call button. */
export const PerfilScreen = ({ route }: Props) => {
  // The params may be absent, in which case the query hook receives undefined as the id.
  const id = route.params?.usuario_id;
  const carga = useUsuario(id);
  useReloadOnReconnect(carga);
  // The teacher check follows the current role.
  useGlobal('rol');

  // The server's 404 says there is no such user: nothing to retry.
  const lookup = lookupOfQuery(carga, isNotFound);
  if (lookup.status === 'loading') {
    return (
      <View style={styles.fill}>
        <LoadingText />
      </View>
    );
  }
  // The gate calls its child function with the loaded record, so the card can rely on having a
  // user.
  return (
    <View style={styles.fill}>
      <RecordGate
        lookup={lookup}
        missingText="No se encontró el perfil"
        failedText="No se pudo cargar el perfil."
        testID={T}
      >
        {(u) => <Tarjeta u={u} />}
      </RecordGate>
    </View>
  );
};

/**
 * The role check in here is a plain call and does not subscribe to the store. The card follows a
 * role change because its parent subscribes and renders it again, so wrapping the card in memo
 * would leave the button out of date.
 */
const Tarjeta = ({ u }: { u: Usuario }) => {
  // Empty parts are dropped before joining, so a user with just the surname "Fernández" gets no
  // leading space.
  const nombre = [u.nombre, u.apellido].filter((p) => p !== '').join(' ');
  // Without a usable phone this is falsy and the button is left out, whatever the role.
  const tel = direccionTelefono(u.telefono);

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <Image
          source={u.foto ? { uri: u.foto } : FOTO_POR_DEFECTO}
          style={[styles.foto, !u.foto && styles.fotoVacia]}
          accessibilityLabel={`Foto de ${nombre}`}
          accessibilityRole="image"
          testID={`${T}.foto`}
        />
        <Text style={styles.nombre} accessibilityRole="header">
          {nombre}
        </Text>
        {u.perfil !== '' ? <Text style={styles.perfil}>{u.perfil}</Text> : null}
        {tel && Corvelane.userEsDocente() ? (
          <AppButton
            text={`Llamar a ${u.nombre}`}
            onPress={() => void openExternal(tel)}
            styleButton={styles.button}
            testID={`${T}.llamar`}
          />
        ) : null}
      </View>
    </ScrollView>
  );
};

const FOTO = 150;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f7f7f7' },
  content: { padding: 20, paddingBottom: 40, alignItems: 'center' },
  column: { width: '100%', maxWidth: 380, alignItems: 'center' },
  foto: { width: FOTO, height: FOTO, borderRadius: FOTO / 2, backgroundColor: '#eee' },
  fotoVacia: { opacity: 0.2 },
  nombre: { fontSize: 20, fontWeight: 'bold', color: '#333', textAlign: 'center', marginTop: 15 },
  perfil: { color: '#555', fontSize: 15, textAlign: 'center', marginTop: 10 },
  button: { marginTop: 25 },
});
