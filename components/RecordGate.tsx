import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../core/navigation';
import type { RecordLookup } from '../core/recordById';
import { BACK_TITLE } from '../core/routes';
import { AppButton } from './AppButton';
import { RetryBlock } from './RetryBlock';

type Props<T> = {
  lookup: RecordLookup<T>;
  /** Said when the record is not there ("No se encontró la actividad"). */
  missingText: string;
  /** Said when it could not be loaded, over the retry. */
  failedText: string;
  testID: string;
  /** Where "Volver" goes; back, or to the mailbox when nothing is under the screen. */
  onBack?: () => void;
  children: (record: T) => ReactElement | null;
};

/** A detail screen's record: busy while it is looked for, its retry, or why it is not there. */
export const RecordGate = <T,>({
  lookup,
  missingText,
  failedText,
  testID,
  onBack = NavigationService.backOrHome,
  children,
}: Props<T>) => {
  if (lookup.status === 'found' && lookup.record !== undefined) return children(lookup.record);
  if (lookup.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          accessibilityLabel="Cargando"
          testID={`${testID}.cargando`}
        />
      </View>
    );
  }
  if (lookup.status === 'failed') {
    return (
      <View style={styles.centre}>
        <RetryBlock text={failedText} onRetry={lookup.retry} testID={`${testID}.reintentar`} />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Text style={styles.text} testID={`${testID}.noEncontrado`} accessibilityRole="alert">
        {missingText}
      </Text>
      <AppButton text={BACK_TITLE} onPress={onBack} testID={`${testID}.volver`} />
    </View>
  );
};

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: '#444', textAlign: 'center', marginBottom: 16, fontSize: 16 },
});
