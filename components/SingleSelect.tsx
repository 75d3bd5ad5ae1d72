import { MultiSelect, type MultiOption, type MultiSelectProps } from './MultiSelect';

type Props<T extends MultiOption> = Omit<
  MultiSelectProps<T>,
  'selected' | 'handleAddition' | 'handleDelete' | 'single'
> & {
  value: T | null;
  /** The option chosen, or null once it is taken off. */
  onChange: (option: T | null) => void;
  /** The list stays open after a choice, which still replaces the last. */
  keepOpen?: boolean;
};

/** A search popup that holds one option at most. */
export const SingleSelect = <T extends MultiOption>({
  value,
  onChange,
  keepOpen = false,
  ...props
}: Props<T>) => (
  <MultiSelect
    {...props}
    selected={value ? [value] : []}
    handleAddition={onChange}
    handleDelete={() => onChange(null)}
    single={!keepOpen}
  />
);
