/*
 * Offers the same day dialog in a browser, with the chosen day held as "YYYY-MM-DD" text, the form
 * a date input reads and writes. Nothing is reported until "Aceptar" turns that text back into a
 * Date.
 */
import { dayjs } from '../core/utils';
import { DateDialogCard, type DatePickerDialogProps } from './DateDialogCard';
import { useOpeningCopy } from './useOpeningCopy';

/** The browser has no native date dialog in the library: a date input inside a small card. */
export const DatePickerDialog = ({
  visible,
  value,
  onConfirm,
  onCancel,
}: DatePickerDialogProps) => {
  const [text, setText] = useOpeningCopy(visible, dayjs(value).format('YYYY-MM-DD'));

  const accept = () => {
    // The strict parse refuses a cleared input, which then ends as a cancel. A valid day becomes
    // its local midnight.
    const day = dayjs(text, 'YYYY-MM-DD', true);
    if (day.isValid()) onConfirm(day.toDate());
    else onCancel();
  };

  return (
    <DateDialogCard visible={visible} onCancel={onCancel} onAccept={accept}>
      <input
        type="date"
        lang="es-ES"
        aria-label="Fecha"
        data-testid="dateTimePicker"
        value={text}
        onChange={(e: { target: { value: string } }) => setText(e.target.value)}
        style={{ fontSize: 18, padding: 8 }}
      />
    </DateDialogCard>
  );
};
