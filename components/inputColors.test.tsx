/*
 * Renders each component that holds a text field, presses its opener if it has one, and compares
 * the colours of the text inputs then in the tree with `inputColors`. The table supplies the
 * components and one shared test body does the checking, so a new kind of field is covered by
 * adding a row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { AppTextInput } from './AppTextInput';
import { DateTimeField } from './DateTimeField';
import { inputColors } from './inputColors';
import { MultiSelect } from './MultiSelect';
import { SelectPopup } from './SelectPopup';
import { TextPromptDialog } from './TextPromptDialog';

const noop = () => {};

// A field without its own text colour takes the system's: light text, in dark mode, on the
// app's light fields. Each one is opened as the user would before its fields are read.
describe('every text field sets its text and placeholder colours', () => {
  // A row holds the test's name, a function that builds the element inside its own test, and the
  // text to press first; null means the fields are read straight after the render.
  it.each<[string, () => ReactElement, string | null]>([
    ['AppTextInput', () => <AppTextInput value="" onChange={noop} placeholder="Email" />, null],
    [
      'AppTextInput, several lines',
      () => <AppTextInput multiline value="" onChange={noop} placeholder="Mensaje" />,
      null,
    ],
    [
      'the text prompt',
      () => <TextPromptDialog visible title="Nombre" onCancel={noop} onSubmit={noop} />,
      null,
    ],
    ['the time box', () => <DateTimeField value="2027-03-01 09:00" onChange={noop} />, null],
    [
      'the search of a drop-down sheet',
      () => <SelectPopup data={[{ id: 1, name: 'Uno' }]} title="Elegir" onSelect={noop} />,
      'Elegir',
    ],
    [
      'the search of a selection',
      () => (
        <MultiSelect
          options={[{ id: 1, name: 'Uno' }]}
          selected={[]}
          handleAddition={noop}
          handleDelete={noop}
          txt_button="Elegir alumnos"
          txt_placeholder="Buscar alumno"
        />
      ),
      'Elegir alumnos',
    ],
  ])('%s', (_, ui, opener) => {
    render(ui());
    if (opener) fireEvent.press(screen.getByText(opener));
    // Searching by component type needs no label or test id on the field, and the query throws
    // when it finds none.
    const fields = screen.UNSAFE_getAllByType(TextInput);
    expect(fields.length).toBeGreaterThan(0);
    for (const field of fields) {
      // Flattening merges nested style arrays with later entries winning, so this reads the colour
      // that takes effect.
      expect(StyleSheet.flatten(field.props.style).color).toBe(inputColors.text);
      expect(field.props.placeholderTextColor).toBe(inputColors.placeholder);
    }
  });
});
