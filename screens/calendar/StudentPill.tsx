import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';

/** The student an event concerns: a small grey label with a person icon. */
export const StudentPill = ({ texto }: { texto: string }) => (
  <View style={styles.box}>
    <Icon name="user" size={11} color="#4a4a4a" />
    <Text style={styles.text}>{texto}</Text>
  </View>
);

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 10,
    backgroundColor: '#e4e4e4',
    paddingHorizontal: 7,
    paddingVertical: 2,
    marginRight: 5,
    marginTop: 4,
  },
  text: { fontSize: 11, color: '#4a4a4a', marginLeft: 4 },
});
