import { useMemo } from 'react';

import { Dropdown } from './Dropdown';
import type { DropdownItem, DropdownProps } from './dropdownTypes';

type Props = Omit<DropdownProps, 'placeholder'> & {
  /** The choice that filters nothing, offered first. */
  all?: DropdownItem;
};

/** A list's filter: the control reads its name ("Filtrar por grupo...") until one is chosen. */
export const FilterDropdown = ({ all, items, label, ...props }: Props) => {
  const offered = useMemo(() => (all ? [all, ...items] : items), [all, items]);
  return <Dropdown {...props} items={offered} label={label} placeholder={`${label}...`} />;
};

type ChoiceProps<T> = {
  value: string;
  onChange: (value: string) => void;
  testID: string;
} & T;

const EN_TODOS = { value: 'todos', label: 'En todos mis grupos' };

/** The teacher's groups, after "En todos mis grupos" ("todos"); nothing while there are none. */
export const GroupFilter = ({
  grupos,
  value,
  ...props
}: ChoiceProps<{ grupos: readonly DropdownItem[] | undefined }>) => {
  if (!grupos?.length) return null;
  // A held group that is not among the teacher's shows as "all"; the requests keep the value.
  const shown = grupos.some((i) => i.value === value) ? value : EN_TODOS.value;
  return (
    <FilterDropdown
      {...props}
      all={EN_TODOS}
      items={grupos}
      value={shown}
      label="Filtrar por grupo"
    />
  );
};

/** A list's curricular spaces, after the choice that takes them all. */
export const SpaceFilter = ({
  espacios,
  ...props
}: ChoiceProps<{ all: DropdownItem; espacios: readonly DropdownItem[] }>) => (
  <FilterDropdown {...props} items={espacios} label="Filtrar por espacio curricular" />
);
