/** What both date dialogs (native and browser) take from the field. */
export type DatePickerDialogProps = {
  visible: boolean;
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};
