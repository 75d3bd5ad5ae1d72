import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { MESES } from './calendarLocale';

// Monday first, as the grid.
const DIAS = ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom'];

type MonthLike = { getMonth: () => number; getFullYear: () => number };

type Props = { month?: MonthLike; addMonth?: (count: number) => void; testID?: string };

/**
 * The month grid's header: the month and year between two arrows that are buttons with names,
 * and the day names. (The grid's own header is one unnamed "adjustable" control whose arrows
 * screen readers and keyboards cannot reach.)
 */
export const MonthHeader = ({ month, addMonth, testID }: Props) => (
  <View testID={testID}>
    <View style={styles.row}>
      <IconButton
        icon="chevron-left"
        label="Mes anterior"
        role="button"
        onPress={() => addMonth?.(-1)}
        color="#00adf5"
        style={styles.arrow}
        testID={testID ? `${testID}.leftArrow` : undefined}
      />
      <Text
        style={styles.title}
        accessibilityRole="header"
        aria-live="polite"
        testID={testID ? `${testID}.title` : undefined}
      >
        {month ? `${MESES[month.getMonth()]} ${month.getFullYear()}` : ''}
      </Text>
      <IconButton
        icon="chevron-right"
        label="Mes siguiente"
        role="button"
        onPress={() => addMonth?.(1)}
        color="#00adf5"
        style={styles.arrow}
        testID={testID ? `${testID}.rightArrow` : undefined}
      />
    </View>
    <View style={styles.days}>
      {DIAS.map((d) => (
        <Text key={d} style={styles.day}>
          {d}
        </Text>
      ))}
    </View>
  </View>
);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    marginTop: 6,
  },
  arrow: { padding: 10 },
  title: { fontSize: 16, color: '#2d4150' },
  days: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7, marginBottom: 4 },
  day: { width: 32, textAlign: 'center', fontSize: 13, color: '#6b7780' },
});
