/*
 * Checks the date and time field at two levels: first the pure rules for reading and typing a
 * time, then the rendered field driven by presses and keystrokes. The rendered tests go through
 * Owner, which feeds each report back as the new value, so they cover the whole loop from input to
 * report to redrawn box. The reports array shows both what was reported and how often, which is
 * how double commits are caught.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { cancelDay, confirmDay } from '../jest/nativeControls';

import { DateTimeField } from './DateTimeField';
import { nextTimeText, timeOfValue } from './dateTimeRules';

// Keeps the value as a form does, and records every report.
const Owner = ({ initial, reports }: { initial: string; reports: string[] }) => {
  // Without this state the field would keep its first value, and the tests could not see how it
  // shows a value it has just reported.
  const [value, setValue] = useState(initial);
  return (
    <DateTimeField
      value={value}
      onChange={(v) => {
        reports.push(v);
        setValue(v);
      }}
    />
  );
};

/**
 * The pattern fits both names of the date button, "Seleccionar fecha" without a day and "Fecha
 * 10/05/2024" with one.
 */
const pickDay = async (day: Date) => {
  await userEvent.press(screen.getByRole('button', { name: /fecha/i }));
  await confirmDay(day);
};

describe('DateTimeField rules', () => {
  // Seconds are dropped, and a missing time, another date order or an hour past 23 all give null
  // rather than a guess.
  it.each([
    ['2024-05-10 14:30:00', '14:30'],
    ['2024-05-10 14:30', '14:30'],
    ['2024-05-10', null],
    ['', null],
    ['10/05/2024 14:30', null],
    ['2024-05-10 25:30', null],
  ])('time of %p is %p', (value, time) => expect(timeOfValue(value)).toBe(time));

  // The text before the keystroke matters: "14" gains a colon when it grew out of "1", but not
  // when it is what remains of "14:".
  it.each([
    ['1', '14', '14:'],
    ['14:', '14', '14'], // deleting the colon does not bring it back
    ['9', '9:', '9:'], // a typed colon after one digit is kept, not doubled
    ['14:', '14::', '14:'],
  ])('after %p, typing %p shows %p', (before, typed, shown) =>
    expect(nextTimeText(before, typed)).toBe(shown),
  );
});

describe('DateTimeField', () => {
  it('without a value shows "Seleccionar..." and no time box; a picked day gets 09:00', async () => {
    const reports: string[] = [];
    render(<Owner initial="" reports={reports} />);
    expect(screen.getByText('Seleccionar...')).toBeTruthy();
    expect(screen.queryByLabelText('Hora')).toBeNull();

    // Months count from 0 in a Date, so 5 is June, as the expected report shows.
    await pickDay(new Date(2024, 5, 3));
    expect(reports).toEqual(['2024-06-03 09:00']);
    expect(screen.getByText('03/06/2024')).toBeTruthy();
    expect(screen.getByLabelText('Hora').props.value).toBe('09:00');
  });

  it.each(['2024-05-10 14:30:00', '2024-05-10 14:30'])(
    'a new day keeps the time of %p',
    async (initial) => {
      const reports: string[] = [];
      render(<Owner initial={initial} reports={reports} />);
      expect(screen.getByText('10/05/2024')).toBeTruthy();
      await pickDay(new Date(2024, 6, 1));
      // The report has no seconds even when the starting value had them.
      expect(reports).toEqual(['2024-07-01 14:30']);
    },
  );

  it('"Cancelar" reports nothing', async () => {
    const reports: string[] = [];
    render(<Owner initial="2024-05-10 14:30" reports={reports} />);
    await userEvent.press(screen.getByRole('button', { name: /fecha/i }));
    await cancelDay();
    expect(reports).toEqual([]);
  });

  it('typing 1, 4 shows "14:"; 3, 0 then reports 14:30 at once, and leaving adds nothing', async () => {
    const user = userEvent.setup();
    const reports: string[] = [];
    const { unmount } = render(<Owner initial="2024-05-10 08:15:00" reports={reports} />);
    // skipBlur keeps the focus in the box; leaving it would commit the unfinished text and put the
    // old time back before it could be checked.
    await user.type(screen.getByLabelText('Hora'), '14', { skipBlur: true });
    expect(screen.getByLabelText('Hora').props.value).toBe('14:');
    expect(reports).toEqual([]);
    // Starts the second half from a fresh field, so the half-typed "14:" plays no part in it.
    unmount();

    render(<Owner initial="2024-05-10 08:15:00" reports={reports} />);
    await user.type(screen.getByLabelText('Hora'), '1430', { skipBlur: true });
    expect(reports).toEqual(['2024-05-10 14:30']);
    // The fifth character has already reported the time, so a second entry here would mean that
    // blur committed it again.
    fireEvent(screen.getByLabelText('Hora'), 'blur');
    expect(reports).toEqual(['2024-05-10 14:30']);
    expect(screen.getByLabelText('Hora').props.value).toBe('14:30');
  });

  it.each([
    ['9:30', 'a one-digit hour'],
    ['25:00', 'an hour past 23'],
    ['12', 'an unfinished time'],
  ])('%p (%s) reports nothing and shows the value time again', async (typed) => {
    const user = userEvent.setup();
    const reports: string[] = [];
    render(<Owner initial="2024-05-10 08:15" reports={reports} />);
    const box = screen.getByLabelText('Hora');
    // Typing ends with a blur here, which is what commits the short texts. "9:30" stops at four
    // characters and "12" becomes "12:", so both fail on leaving. "25:00" reaches five characters,
    // fails at once and is not tried again on blur.
    await user.type(box, typed);
    expect(reports).toEqual([]);
    expect(box.props.value).toBe('08:15');
  });

  it('a bare date shows midnight in the box but a failed time falls back to 09:00', async () => {
    const user = userEvent.setup();
    const reports: string[] = [];
    render(<Owner initial="2024-05-10" reports={reports} />);
    const box = screen.getByLabelText('Hora');
    // The box shows 00:00 for a bare date, yet timeOfValue finds no time in it, so the failed "7"
    // below falls back to the default instead of midnight.
    expect(box.props.value).toBe('00:00');
    await user.type(box, '7');
    expect(reports).toEqual([]);
    expect(box.props.value).toBe('09:00');
  });
});
