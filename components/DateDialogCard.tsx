import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { DialogCard } from './DialogCard';

/** What both date dialogs (native and browser) take from the field. */
export type DatePickerDialogProps = {
  visible: boolean;
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

/** The card both date dialogs draw around their platform's day control. */
export const DateDialogCard = ({
  visible,
  onCancel,
  onAccept,
  cardStyle,
  children,
}: {
  visible: boolean;
  onCancel: () => void;
  /** Reads the day the control holds. */
  onAccept: () => void;
  cardStyle?: ViewStyle;
  children: ReactNode;
}) => (
  <DialogCard
    visible={visible}
    label="Elegir fecha"
    onRequestClose={onCancel}
    cardStyle={cardStyle}
    actions={[
      { text: 'Cancelar', onPress: onCancel, kind: 'muted' },
      { text: 'Aceptar', onPress: onAccept },
    ]}
  >
    {children}
  </DialogCard>
);
