/*
 * Checks what Logo gives to a screen reader and to the eye: one named image, or nothing when a
 * parent control carries the name, and colours read from AppConfig. One test writes to that shared
 * object, so its colours are saved first and put back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { AppConfig } from '../core/config';
import { Logo } from './Logo';

const brand = { color: AppConfig.color, color2: AppConfig.color2 };
afterEach(() => Object.assign(AppConfig, brand));

describe('Logo', () => {
  it('is one image named Corvelane: its drawing and name are not read out on their own', () => {
    render(<Logo />);
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Corvelane' })).toBeTruthy();
    expect(screen.queryByText('Corvelane')).toBeNull();
    // The name is drawn but sits in a hidden subtree, so only a query that includes hidden
    // elements finds it.
    expect(screen.getByText('Corvelane', { includeHiddenElements: true })).toBeTruthy();
  });

  it('inside a control that carries the name it is not announced at all', () => {
    render(<Logo accessible={false} />);
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('draws in the colours of the build', () => {
    Object.assign(AppConfig, { color: '#123456', color2: '#abcdef' });
    render(<Logo />);
    const fills = screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill);
    // The order is the drawing order: badge, pages, sprout.
    expect(fills).toEqual(['#123456', '#fff', '#abcdef']);
    expect(screen.getByText('Corvelane', { includeHiddenElements: true })).toHaveStyle({
      color: '#123456',
    });
  });
});
