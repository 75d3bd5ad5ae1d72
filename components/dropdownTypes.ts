/** One choice of a drop-down: the value it stands for (a text) and what it reads. */
export type DropdownItem = { value: string; label: string };

/** What both drop-downs (the native sheet and the browser's select) take. */
export type DropdownProps = {
  items: readonly DropdownItem[];
  /** The chosen value; one that no item holds shows the placeholder. */
  value: string | null;
  onChange: (value: string) => void;
  placeholder: string;
  /** The control's name for screen readers ("Filtrar por grupo"). */
  label: string;
  testID?: string;
};

export const chosenItem = (items: readonly DropdownItem[], value: string | null) =>
  value === null ? undefined : items.find((i) => i.value === value);
