/*
 * Runs the calendar fetch against a fake API and checks what it leaves behind: the days held in
 * the query cache for each type, the days marked, and the reminders scheduled. The tests read the
 * cache instead of the fetch's return value, since that is where the days end up. Event dates are
 * counted from today, so past and future hold whenever the tests run.
 */
import * as Notifications from 'expo-notifications';

import { currentQueries } from '../../core/queryCache';
import type { CalendarDays, CalendarEvent } from '../../core/types';
import { dayjs } from '../../core/utils';
import { FAIL, fakeApi, type FakeCall } from '../../jest/fakeApi';
import { deferred, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { marcasDe } from './calendar';
import { fetchCalendario } from './queries';

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;

const at = (days: number, time = '10:00:00') =>
  `${dayjs().add(days, 'day').format('YYYY-MM-DD')} ${time}`;

const ev = (id: number, fecha: string, tipo_evento = 'evaluacion'): CalendarEvent => ({
  id,
  titulo: `Evento ${id}`,
  fecha,
  tipo_evento,
});

/**
 * Builds the answer's shape: events listed under the first ten characters of their date. Repeated
 * events are kept, which the duplicate test relies on.
 */
const byDay = (events: CalendarEvent[]) => {
  const days: Record<string, CalendarEvent[]> = {};
  for (const e of events) (days[String(e.fecha).slice(0, 10)] ??= []).push(e);
  return days;
};

/** Let the reminders queued by a fetch be scheduled. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => schedule.mockClear());
afterEach(() => http.reset());

/**
 * Reads the cache without starting a load; undefined when nothing is held for that type.
 */
const held = (tipo = 'todos') => currentQueries().getQueryData<CalendarDays>(['calendario', tipo]);
const marcados = (tipo?: string) => Object.keys(marcasDe(held(tipo) ?? {}));

describe('the calendar fetch', () => {
  it('marks the days of the chosen type only, and all of them with "todos"', async () => {
    const all = [ev(1, at(1)), ev(2, at(2), 'reunion'), ev(3, at(3), 'reunion')];
    const api = fakeApi({
      'GET /calendario': (c: FakeCall) =>
        ok(
          byDay(c.query.tipo === 'todos' ? all : all.filter((e) => e.tipo_evento === c.query.tipo)),
        ),
    });
    await fetchCalendario('reunion');
    // Event 1 is an "evaluacion", so its day must be missing here.
    expect(marcados('reunion')).toEqual([at(2).slice(0, 10), at(3).slice(0, 10)]);
    await fetchCalendario();
    expect(marcados()).toHaveLength(3);
    expect(api.calls.map((c) => c.query)).toEqual([
      { agrupar_por_dia: '1', tipo: 'reunion' },
      { agrupar_por_dia: '1', tipo: 'todos' },
    ]);
  });

  it('schedules a reminder for future events only, and not twice when fetched again', async () => {
    fakeApi({ 'GET /calendario': ok(byDay([ev(1, at(-1)), ev(2, at(1))])) });
    await fetchCalendario();
    await fetchCalendario();
    // Scheduling happens after the fetch has resolved; counting sooner could miss calls.
    await settle();
    // Two fetches of two events give one call: yesterday's event gets none, and tomorrow's is not
    // repeated.
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(schedule.mock.calls[0][0].content).toMatchObject({
      title: 'Evento de calendario',
      body: 'Evento 2',
      data: { evento_id: '2' },
    });
  });

  it('an empty answer (even an empty list) gives days without marks; a failure keeps the days', async () => {
    fakeApi({ 'GET /calendario': ok([]) });
    await fetchCalendario();
    expect(held()).toEqual({});
    fakeApi({ 'GET /calendario': ok(byDay([ev(1, at(1)), ev(1, at(1))])) });
    await fetchCalendario();
    // Each event once in its day.
    expect(held()).toEqual(byDay([ev(1, at(1))]));
    const before = held();
    fakeApi({ 'GET /calendario': FAIL });
    // The failure does not reject, so it shows only in the query's state.
    await fetchCalendario();
    // Compares identity: the very same object must still be held.
    expect(held()).toBe(before);
    expect(currentQueries().getQueryState(['calendario', 'todos'])?.status).toBe('error');
  });

  it('a reload after a change keeps its own answer, not that of a load asked before it', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    fakeApi({ 'GET /calendario': () => answers[n++].promise });
    const before = fetchCalendario();
    // Lets the first request reach the fake before the second starts, so it takes `answers[0]`.
    await settle();
    const after = fetchCalendario();
    await settle();
    // The newer load answers first with two days, then the older one with none. If the older
    // answer won, there would be 0 marks instead of 2.
    answers[1].resolve(ok(byDay([ev(1, at(1)), ev(2, at(2))])));
    answers[0].resolve(ok({}));
    await Promise.all([before, after]);
    expect(marcados()).toHaveLength(2);
  });
});
