import { useState } from 'react';

import { dayjs } from '../core/utils';
import { dateActions, type DatePickerDialogProps } from './datePickerTypes';
import { DialogCard } from './DialogCard';

/** The browser has no native date dialog in the library: a date input inside a small card. */
export const DatePickerDialog = ({
  visible,
  value,
  onConfirm,
  onCancel,
}: DatePickerDialogProps) => {
  const [text, setText] = useState(dayjs(value).format('YYYY-MM-DD'));

  const [shownFor, setShownFor] = useState(false);
  // Each showing starts from the owner's day.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) setText(dayjs(value).format('YYYY-MM-DD'));
  }

  const accept = () => {
    const day = dayjs(text, 'YYYY-MM-DD', true);
    if (day.isValid()) onConfirm(day.toDate());
    else onCancel();
  };

  return (
    <DialogCard
      visible={visible}
      label="Elegir fecha"
      onRequestClose={onCancel}
      actions={dateActions(onCancel, accept)}
    >
      <input
        type="date"
        lang="es-ES"
        aria-label="Fecha"
        data-testid="dateTimePicker"
        value={text}
        onChange={(e: { target: { value: string } }) => setText(e.target.value)}
        style={{ fontSize: 18, padding: 8 }}
      />
    </DialogCard>
  );
};
