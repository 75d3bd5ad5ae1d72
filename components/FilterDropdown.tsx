import { useMemo } from 'react';

import { Dropdown } from './Dropdown';
import type { DropdownItem, DropdownProps } from './dropdownTypes';

type Props = Omit<DropdownProps, 'placeholder'>;

/** A list's filter: the control reads its name ("Filtrar por grupo...") until one is chosen. */
export const FilterDropdown = ({ label, ...props }: Props) => (
  <Dropdown {...props} label={label} placeholder={`${label}...`} />
);

type GroupFilterProps = {
  grupos: readonly DropdownItem[] | undefined;
  value: string;
  onChange: (value: string) => void;
  testID: string;
};

/** The teacher's groups, after "En todos mis grupos" ("todos"); nothing while there are none. */
export const GroupFilter = ({ grupos, value, onChange, testID }: GroupFilterProps) => {
  const items = useMemo<DropdownItem[]>(
    () => [{ value: 'todos', label: 'En todos mis grupos' }, ...(grupos ?? [])],
    [grupos],
  );
  if (!grupos?.length) return null;
  // A held group that is not among the teacher's shows as "all"; the requests keep the value.
  const shown = items.some((i) => i.value === value) ? value : 'todos';
  return (
    <FilterDropdown
      items={items}
      value={shown}
      onChange={onChange}
      label="Filtrar por grupo"
      testID={testID}
    />
  );
};
