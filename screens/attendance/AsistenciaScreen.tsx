import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';

/** Attendance is taken on the institution's web site for now; the app only says so. */
export const AsistenciaScreen = () => (
  <View style={styles.box} testID="asistencia.unavailable">
    <Icon name="book-open" size={40} color="#bbb" />
    <Text style={styles.title}>Tomar asistencia</Text>
    <Text style={styles.text}>La toma de asistencia todavía no está disponible en la app.</Text>
  </View>
);

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'white',
  },
  title: { marginTop: 12, fontSize: 18, fontWeight: '600', color: '#444' },
  text: { marginTop: 8, color: '#666', textAlign: 'center', fontSize: 15 },
});
