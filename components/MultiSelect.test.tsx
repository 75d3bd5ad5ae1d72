/*
 * Drives MultiSelect through a small stateful owner, since the component reports changes but does
 * not keep the chosen list. The tests open the dialog by pressing the main button, act on it by
 * role or label as a user would, and then look at what both the form and the dialog show. They
 * also pin down limits that come from the selection helpers, such as when chips give way to a
 * count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { dialogs } from '../platform/dialogs';
import { MultiSelect, type MultiSelectProps } from './MultiSelect';
import type { MultiOption } from './selection';

/**
 * Ids and names count from 1: opts(2) gives "Alumno 1" and "Alumno 2".
 */
const opts = (n: number): MultiOption[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Alumno ${i + 1}` }));

// A small owner that keeps the chosen list, as forms do.
const Owner = ({
  options,
  initial = [],
  ...rest
}: { options: MultiOption[]; initial?: MultiOption[] } & Partial<MultiSelectProps>) => {
  // Removal goes by position, as the component reports it, and in single mode an addition replaces
  // the list. `rest` is spread last, so a test can override any of these handlers.
  const [selected, setSelected] = useState<MultiOption[]>(initial);
  return (
    <MultiSelect
      options={options}
      selected={selected}
      handleAddition={(o) => setSelected((s) => (rest.single ? [o] : [...s, o]))}
      handleDelete={(p) => setSelected((s) => s.filter((_, i) => i !== p))}
      handleSelectAll={() => setSelected(options)}
      handleUnSelectAll={() => setSelected([])}
      txt_button="Elegir alumnos"
      {...rest}
    />
  );
};

describe('MultiSelect', () => {
  it('shows 9 chips, and the count instead from 10 on', () => {
    // Nine and ten are the two sides of the limit. The chips are counted by their "Quitar ..."
    // label, which the option buttons do not have.
    const { unmount } = render(<Owner options={opts(12)} initial={opts(9)} />);
    expect(screen.getAllByLabelText(/^Quitar Alumno/)).toHaveLength(9);
    unmount();
    render(<Owner options={opts(12)} initial={opts(10)} />);
    expect(screen.queryAllByLabelText(/^Quitar Alumno/)).toHaveLength(0);
    expect(screen.getByText('10 seleccionados')).toBeTruthy();
  });

  it('uses the singular word for one chosen option', () => {
    render(
      <Owner
        options={opts(3)}
        initial={opts(1)}
        seleccionados_en_boton
        txt_seleccionados={['alumno', 'alumnos']}
      />,
    );
    // One chosen option takes the first word of the pair. The count stands in the button, so the
    // chips under it are not drawn.
    expect(screen.getByText('1 alumno')).toBeTruthy();
  });

  it('toggles options in the dialog and removes a chip by tapping it', () => {
    render(<Owner options={opts(3)} />);
    fireEvent.press(screen.getByText('Elegir alumnos'));
    // The option's accessible name comes from its text. The same press adds or removes, depending
    // on whether the id is already in the chosen list.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Alumno 2' }));
    expect(screen.getByRole('checkbox', { name: 'Alumno 2' })).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Alumno 2' }));
    expect(screen.getByRole('checkbox', { name: 'Alumno 2' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Alumno 3' }));
    // The chosen chips show under the button and again at the foot of the dialog.
    expect(screen.getAllByLabelText('Quitar Alumno 3')).toHaveLength(2);
    // Index 1 is the copy in the dialog, drawn after the one under the button. Both show the same
    // list, so removing through one empties both and unticks the option.
    fireEvent.press(screen.getAllByLabelText('Quitar Alumno 3')[1]);
    expect(screen.queryByLabelText('Quitar Alumno 3')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Alumno 3' })).not.toBeChecked();
  });

  it('offers select-all until everything is chosen, and no bulk button without options', () => {
    const { unmount } = render(<Owner options={opts(2)} btn_seleccionar_todos />);
    fireEvent.press(screen.getByText('Elegir alumnos'));
    fireEvent.press(screen.getByText('Seleccionar todos'));
    // Two of two are chosen now, so the button has changed to its opposite; the two are never
    // offered together.
    expect(screen.queryByText('Seleccionar todos')).toBeNull();
    fireEvent.press(screen.getByText('Deseleccionar todos'));
    expect(screen.getByText('Seleccionar todos')).toBeTruthy();
    unmount();

    render(<Owner options={[]} btn_seleccionar_todos txt_empty="Sin alumnos" />);
    fireEvent.press(screen.getByText('Elegir alumnos'));
    expect(screen.getByText('Sin alumnos')).toBeTruthy();
    // With no options, zero chosen equals zero offered, which could pass for "everything chosen";
    // neither button may appear.
    expect(screen.queryByText('Seleccionar todos')).toBeNull();
    expect(screen.queryByText('Deseleccionar todos')).toBeNull();
  });

  it('searches in upper case without folding accents, and clears the search on close', () => {
    const options = [
      { id: 1, name: 'José Pérez' },
      { id: 2, name: 'MARTA' },
    ];
    render(<Owner options={options} txt_placeholder="Buscar alumno" txt_empty="Nada" />);
    fireEvent.press(screen.getByText('Elegir alumnos'));
    // "mar" is compared as "MAR", which "MARTA" contains.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar alumno'), 'mar');
    expect(screen.getByText('MARTA')).toBeTruthy();
    expect(screen.queryByText('José Pérez')).toBeNull();
    // "JOSE" is not found in "JOSÉ PÉREZ", because É and E stay different letters; the empty text
    // shows instead.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar alumno'), 'jose');
    expect(screen.getByText('Nada')).toBeTruthy();
    // The confirm button is the way out that clears the search; the system back action keeps it.
    fireEvent.press(screen.getByLabelText('Confirmar selección'));
    fireEvent.press(screen.getByText('Elegir alumnos'));
    expect(screen.getByPlaceholderText('Buscar alumno').props.value).toBe('');
  });

  it('in single mode closes on a choice, unless extraValidate says no', () => {
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    // The validator reads this variable at each call, so changing it later changes the answer
    // without a new render.
    let ok = false;
    render(
      <Owner
        options={opts(3)}
        single
        selectedOptionInButton
        extraValidate={() => ok}
        extraValidateError="Elegí otro"
      />,
    );
    fireEvent.press(screen.getByText('Elegir alumnos'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Alumno 1' }));
    expect(alert).toHaveBeenCalledWith('Error', 'Elegí otro');
    // The confirm button exists only while the dialog is open, so finding it shows that the
    // refusal kept the dialog there.
    expect(screen.getByLabelText('Confirmar selección')).toBeTruthy();

    ok = true;
    fireEvent.press(screen.getByRole('checkbox', { name: 'Alumno 2' }));
    expect(screen.queryByLabelText('Confirmar selección')).toBeNull();
    // The dialog is gone and selectedOptionInButton leaves out the chips, so the one match is the
    // main button's own text.
    expect(screen.getByText('Alumno 2')).toBeTruthy();
  });
});
