/*
 * Checks the picker from the outside, by what is pressed, shown and reported to the callbacks.
 * Most cases follow the same path: open the sheet from the box, tap rows, then confirm or cancel,
 * and look at the closed box or the item records. Rows are looked up by role, since an open sheet
 * repeats names that the box already shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SelectPopup } from './SelectPopup';
import type { PopupItem } from './selection';

/**
 * A function, because the component writes `checked` on these records: with a shared array, one
 * test's ticks would reach the next.
 */
const roles = (): PopupItem[] => [
  { id: 'a', name: 'Colegio Norte', name2: 'Docente', checked: true },
  { id: 'b', name: 'José Hernández', name2: 'Tutor' },
  { id: 'c', name: 'Liceo Sur', name2: 'Personal' },
];

// Single choice: the rows are radios.
const option = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });

describe('SelectPopup', () => {
  it('shows the pre-selection closed, and cancel restores the earlier tick', () => {
    const data = roles();
    const onSelect = jest.fn();
    render(<SelectPopup data={data} isSelectSingle onSelect={onSelect} title="Elegir" />);
    expect(screen.getByText('Colegio Norte')).toBeTruthy();

    // The sheet is still closed, so the name is found once, in the box.
    fireEvent.press(screen.getByText('Colegio Norte'));
    fireEvent.press(option('Liceo Sur'));
    expect(option('Liceo Sur')).toBeChecked();
    expect(option('Colegio Norte')).not.toBeChecked();

    fireEvent.press(screen.getByText('Cancelar'));
    // Reads the owner's own records: the tap had moved the tick from "a" to "c" on them, and
    // cancelling must move it back.
    expect(data.map((i) => !!i.checked)).toEqual([true, false, false]);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Colegio Norte'));
    expect(option('Colegio Norte')).toBeChecked();
  });

  it('with a mandatory value keeps the ticked item, and confirming unchanged reports it', () => {
    const onSelect = jest.fn();
    render(<SelectPopup data={roles()} isSelectSingle mandatoryValue onSelect={onSelect} />);
    fireEvent.press(screen.getByText('Colegio Norte'));
    // Tapping the ticked row would clear it if no value were mandatory.
    fireEvent.press(option('Colegio Norte'));
    expect(option('Colegio Norte')).toBeChecked();
    fireEvent.press(screen.getByText('Seleccionar'));
    expect(onSelect).toHaveBeenCalledWith(['a'], [expect.objectContaining({ id: 'a' })]);
  });

  it('confirming a new choice makes it the pre-selection', () => {
    const onSelect = jest.fn();
    render(<SelectPopup data={roles()} isSelectSingle onSelect={onSelect} />);
    fireEvent.press(screen.getByText('Colegio Norte'));
    fireEvent.press(option('Liceo Sur'));
    fireEvent.press(screen.getByText('Seleccionar'));
    expect(onSelect).toHaveBeenCalledWith(['c'], [expect.objectContaining({ id: 'c' })]);
    // The sheet is closed again, so this text comes from the box and shows that the pre-selection
    // moved.
    expect(screen.getByText('Liceo Sur')).toBeTruthy();
  });

  it('finds accented names by a search without accents', () => {
    render(<SelectPopup data={roles()} testID="picker" />);
    // Opened by its id, since pressing the name would hit the tag and remove it.
    fireEvent.press(screen.getByTestId('picker'));
    // Multiple choice: the rows are checkboxes.
    expect(screen.getByRole('checkbox', { name: /Colegio Norte/ })).toBeChecked();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'jose hern');
    expect(screen.getByRole('checkbox', { name: /José Hernández/ })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: /Liceo Sur/ })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'zzz');
    expect(screen.getByText('No hay opciones')).toBeTruthy();
  });

  it('multiple choice: removing a tag reports the items still ticked', () => {
    const data = roles();
    // Ticked before rendering, because the pre-selection is taken from the records on the first
    // render.
    data[2].checked = true;
    const onRemoveItem = jest.fn();
    render(<SelectPopup data={data} onRemoveItem={onRemoveItem} title="Elegir" />);
    fireEvent.press(screen.getByLabelText('Quitar Colegio Norte'));
    expect(onRemoveItem).toHaveBeenCalledWith(['c'], [expect.objectContaining({ id: 'c' })]);
    expect(screen.queryByLabelText('Quitar Colegio Norte')).toBeNull();
    // With the last tag gone, the box falls back to the title.
    fireEvent.press(screen.getByLabelText('Quitar Liceo Sur'));
    expect(screen.getByText('Elegir')).toBeTruthy();
  });
});
