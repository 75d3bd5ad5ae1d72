/*
 * Runs fetchCalendario against a faked GET /calendario and checks its return value, what it leaves
 * in GlobalStore and the calls to the mocked notification scheduler. Events built by ev and at are
 * grouped by day with byDay, the shape the fetch reads. The hooks here clear the scheduler's
 * recorded calls and reset http, but not the store, so a test that compares store contents first
 * loads its own.
 */
import * as Notifications from 'expo-notifications';

import { GlobalStore } from '../../core/store';
import type { CalendarEvent } from '../../core/types';
import { dayjs } from '../../core/utils';
import { FAIL, fakeApi, type FakeCall } from '../../jest/fakeApi';
import { deferred, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { fetchCalendario } from './calendar';

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;

/**
 * Dates are relative to the day of the run: at(1) is tomorrow at 10:00 and at(-1) yesterday at
 * 10:00, so future and past hold at whatever hour the tests run.
 */
const at = (days: number, time = '10:00:00') =>
  `${dayjs().add(days, 'day').format('YYYY-MM-DD')} ${time}`;

const ev = (id: number, fecha: string, tipo_evento = 'evaluacion'): CalendarEvent => ({
  id,
  titulo: `Evento ${id}`,
  fecha,
  tipo_evento,
});

const byDay = (events: CalendarEvent[]) => {
  const days: Record<string, CalendarEvent[]> = {};
  // The first ten characters are the day key, so "2026-03-09 10:00:00" is filed under "2026-03-09"
  // and events of one day share a list.
  for (const e of events) (days[String(e.fecha).slice(0, 10)] ??= []).push(e);
  return days;
};

/** Let the reminders queued by a fetch be scheduled. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => schedule.mockClear());
afterEach(() => http.reset());

describe('the calendar fetch', () => {
  it('marks the days of the chosen type only, and all of them again with "todos"', async () => {
    const all = [ev(1, at(1)), ev(2, at(2), 'reunion'), ev(3, at(3), 'reunion')];
    const api = fakeApi({
      'GET /calendario': (c: FakeCall) =>
        ok(
          byDay(c.query.tipo === 'todos' ? all : all.filter((e) => e.tipo_evento === c.query.tipo)),
        ),
    });
    await fetchCalendario('reunion');
    expect(Object.keys(GlobalStore.get().calendarioFechasMarcadas)).toEqual([
      at(2).slice(0, 10),
      at(3).slice(0, 10),
    ]);
    await fetchCalendario();
    expect(Object.keys(GlobalStore.get().calendarioFechasMarcadas)).toHaveLength(3);
    expect(api.calls.map((c) => c.query)).toEqual([
      { agrupar_por_dia: '1', tipo: 'reunion' },
      { agrupar_por_dia: '1', tipo: 'todos' },
    ]);
  });

  it('schedules a reminder for future events only, and not twice when fetched again', async () => {
    fakeApi({ 'GET /calendario': ok(byDay([ev(1, at(-1)), ev(2, at(1))])) });
    await fetchCalendario();
    await fetchCalendario();
    // The fetch does not wait for pushLocal, so the scheduler calls are counted only after a turn
    // of the timer queue.
    await settle();
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(schedule.mock.calls[0][0].content).toMatchObject({
      title: 'Evento de calendario',
      body: 'Evento 2',
      data: { evento_id: '2' },
    });
  });

  it('an empty answer (even an empty list) gives a grid without marks; a failure changes nothing', async () => {
    fakeApi({ 'GET /calendario': ok([]) });
    expect(await fetchCalendario()).toBe('cargada');
    expect(GlobalStore.get().calendario).toEqual({});
    fakeApi({ 'GET /calendario': ok(byDay([ev(1, at(1))])) });
    await fetchCalendario();
    // Kept by reference: toBe below fails even if the failed load wrote an equal copy.
    const held = GlobalStore.get().calendario;
    fakeApi({ 'GET /calendario': FAIL });
    expect(await fetchCalendario()).toBe('fallida');
    expect(GlobalStore.get().calendario).toBe(held);
    expect(GlobalStore.get().readyCalendario).toBe(true);
  });

  it('drops the answer to an older filter that arrives last', async () => {
    const answers: Record<string, ReturnType<typeof deferred<unknown>>> = {
      taller: deferred(),
      todos: deferred(),
    };
    fakeApi({ 'GET /calendario': (c: FakeCall) => answers[c.query.tipo].promise });
    const old = fetchCalendario('taller');
    const nuevo = fetchCalendario('todos');
    answers.todos.resolve(ok(byDay([ev(1, at(1)), ev(2, at(2))])));
    answers.taller.resolve(ok({}));
    expect(await Promise.all([old, nuevo])).toEqual(['descartada', 'cargada']);
    // The late answer holds no days, so writing it would leave 0 here instead of 2.
    expect(Object.keys(GlobalStore.get().calendario ?? {})).toHaveLength(2);
  });
});
