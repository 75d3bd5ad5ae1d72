import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MenuProvider } from 'react-native-popup-menu';

import { lastAlert } from './fixtures';

type HeaderNavigation = { setOptions: jest.Mock };

const headerRight = (navigation: HeaderNavigation) =>
  navigation.setOptions.mock.calls.at(-1)?.[0].headerRight as (() => ReactNode) | undefined;

/** Whether the screen's last header has its menu. */
export const hasMenu = (navigation: HeaderNavigation) => !!headerRight(navigation);

/** Opens the header menu (as drawn by the last setOptions) and chooses an entry. */
export const chooseInMenu = async (navigation: HeaderNavigation, label: string) => {
  const Header = () => headerRight(navigation)?.() ?? null;
  render(<Header />, { wrapper: MenuProvider });
  await act(async () => fireEvent.press(screen.getByLabelText('Más opciones')));
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};

/**
 * Chooses "Editar" in the owner's menu: the record's form opens (`opened`: the navigation's
 * arguments), or else the refusal is said and nothing opens.
 */
export const expectEditing = async (
  navigation: HeaderNavigation & { navigate: jest.Mock },
  opened: readonly unknown[] | null,
  refusal: readonly [string, string],
) => {
  await chooseInMenu(navigation, 'Editar');
  if (opened) {
    expect(navigation.navigate).toHaveBeenCalledWith(...opened);
  } else {
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(lastAlert()?.slice(0, 2)).toEqual(refusal);
  }
};
