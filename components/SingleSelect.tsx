import { MultiSelect, type MultiOption, type MultiSelectProps } from './MultiSelect';

type Props<T extends MultiOption> = Omit<
  MultiSelectProps<T>,
  'selected' | 'handleAddition' | 'handleDelete' | 'single'
> & {
  value: T | null;
  /** The option chosen, or null once it is taken off. */
  onChange: (option: T | null) => void;
};

/** A search popup that holds one option at most. */
export const SingleSelect = <T extends MultiOption>({ value, onChange, ...props }: Props<T>) => (
  <MultiSelect
    {...props}
    selected={value ? [value] : []}
    handleAddition={onChange}
    handleDelete={() => onChange(null)}
    single
  />
);
