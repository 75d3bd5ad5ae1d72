/*
 * Renders the small shared controls without a screen around them and checks what a user or a
 * screen reader would find: text, roles, accessible names, flattened styles and callback counts. A
 * case draws a control, acts on it through a press, a native event or a changed prop, then reads
 * the tree again. Cases that change a prop rerender the same tree, so the state a component
 * already holds is part of what is tested.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { backOnModal } from '../jest/fixtures';
import { switchOn } from '../jest/nativeControls';

import { AppButton } from './AppButton';
import { AppTextInput } from './AppTextInput';
import { BottomSheet } from './BottomSheet';
import { EmptyList } from './EmptyList';
import { Fade } from './Fade';
import { IconTextButton } from './IconTextButton';
import { SectionTitle } from './SectionTitle';
import { SwitchField } from './SwitchField';

describe('small controls', () => {
  it('AppButton while loading hides its label and still calls onPress', async () => {
    const onPress = jest.fn();
    render(<AppButton text="Enviar" loading onPress={onPress} />);
    expect(screen.queryByText('Enviar')).toBeNull();
    // With the label gone, the button can only be found by its accessible name, so this query also
    // proves that the name survives loading. A user-event press skips disabled controls, so
    // loading alone must not disable the button.
    await userEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('AppTextInput multiline keeps the caption row without a label', () => {
    render(<AppTextInput multiline value="" onChange={() => {}} placeholder="Mensaje" />);
    // The empty caption is there to hold the row.
    expect(screen.getByText('')).toBeTruthy();
  });

  it('EmptyList without a message shows the default text, then follows its message', async () => {
    const { rerender } = render(<EmptyList />);
    expect(screen.getByText('No se encontraron registros')).toBeTruthy();
    await rerender(<EmptyList message="Otro texto" />);
    expect(screen.getByText('Otro texto')).toBeTruthy();
    expect(screen.queryByText('No se encontraron registros')).toBeNull();
  });

  it('IconTextButton without a colour draws its text in #666', () => {
    render(<IconTextButton icon="file-text" text="Textos guardados" />);
    expect(StyleSheet.flatten(screen.getByText('Textos guardados').props.style).color).toBe('#666');
  });

  it.each([
    ['Mensajes guardados', 1],
    ['', 0],
  ])('SectionTitle "%s" is a heading only when it has words', async (text, headings) => {
    await render(<SectionTitle text={text} />);
    // The queryAll form gives an empty array where getAll would throw, so one assertion serves
    // both rows: 1 heading for the words, 0 for the empty text.
    expect(screen.queryAllByRole('header')).toHaveLength(headings);
  });

  it('SwitchField shows the owner value even after the user moves it', () => {
    const onChange = jest.fn();
    render(<SwitchField label="Publicada" value={false} onChange={onChange} />);
    // Fires the native event with true while no owner answers with a new value, so the prop stays
    // false; a switch that kept its own copy would read true below.
    fireEvent(screen.getByLabelText('Publicada'), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(switchOn(screen.getByLabelText('Publicada'))).toBe(false);
  });

  it('BottomSheet shows the close icon only with closeButton, and it runs onClose', async () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <BottomSheet visible label="Textos" onClose={onClose}>
        <Text>Contenido</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('Contenido')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    await rerender(
      <BottomSheet visible label="Textos" closeButton onClose={onClose}>
        <Text>Contenido</Text>
      </BottomSheet>,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The dimmed area never closes a sheet; back closes one that offers a way to close it.
  it.each([
    { offers: 'a close icon', props: { closeButton: true }, closes: 1 },
    { offers: 'a swipe', props: { swipeEnabled: true }, closes: 1 },
    { offers: 'neither', props: {}, closes: 0 },
  ])('BottomSheet offering $offers: back closes it $closes time(s)', ({ props, closes }) => {
    const onClose = jest.fn();
    render(
      <BottomSheet visible label="Textos" onClose={onClose} {...props}>
        <Text>Contenido</Text>
      </BottomSheet>,
    );
    // The mock never changes `visible`, so the count tells whether back asked to close, not
    // whether the sheet went away.
    backOnModal();
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('two Fades keep their own opacity whatever order they change in', async () => {
    // The fake clock has to be in place before the first render, so that the animations run on it.
    jest.useFakeTimers();
    const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;
    const Pair = ({ a, b }: { a: boolean; b: boolean }) => (
      <>
        <Fade visible={a} testID="a">
          <Text>A</Text>
        </Fade>
        <Fade visible={b} testID="b">
          <Text>B</Text>
        </Fade>
      </>
    );
    const { rerender } = render(<Pair a={false} b={true} />);
    expect([opacity('a'), opacity('b')]).toEqual([0, 1]);
    // B starts to hide, then A starts to show before the clock is moved on; 250 ms later the pair
    // must have gone from [0, 1] to [1, 0]. One opacity shared by both could not end with two
    // different values.
    await rerender(<Pair a={false} b={false} />);
    await rerender(<Pair a={true} b={false} />);
    await act(() => jest.advanceTimersByTime(250));
    expect([opacity('a'), opacity('b')]).toEqual([1, 0]);
    // Both still drawn: a hidden Fade keeps its place.
    expect(screen.getByText('B')).toBeTruthy();
    jest.useRealTimers();
  });
});
