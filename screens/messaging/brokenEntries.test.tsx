// A back end that sends a broken entry inside a list: `null`, and a record without its fields.
// Every list and picker must still show the other entries.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appDataKey } from '../../core/corvelane';
import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { enBandeja, flush, ok } from '../../jest/fixtures';
import { AlertsBell } from './MailboxAlerts';
import { fetchAlertas } from './mailbox';
import { MailboxScreen } from './MailboxScreen';
import { MensajeNuevoScreen } from './MensajeNuevoScreen';
import { MensajeReporteScreen } from './MensajeReporteScreen';
import { SavedTextsLink } from '../../components/SavedTextsLink';
import { plantillasSource } from './templates';

/**
 * The `mock` prefix is what lets the factory below use this variable: Jest hoists `jest.mock`
 * above the imports and rejects a factory that refers to other outer names. The hook reads it when
 * a component renders, and by then it has been assigned.
 */
const mockShowActionSheet = jest.fn();
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));

/** The entries the back end should not have sent, ahead of the good ones. */
const broken = (...good: object[]) => [null, {}, { id: 99 }, ...good];

const persona = (id: number, nombre: string, apellido: string) => ({ id, nombre, apellido });
/**
 * Gives `id` and `mensaje_id` the same value, so these cases don't depend on which of the two a
 * list reads.
 */
const mensaje = (id: number, titulo: string) => ({ id, mensaje_id: id, titulo, estado: 2 });

const mailboxNavigation = { setOptions: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() };

/**
 * Signs in with a role and puts the app data straight into the query cache, so the screens find
 * the module list there. Each case runs this before it renders anything.
 */
const as = async (rol: string) => {
  await GlobalStore.set({
    rol: { rol, users_roles_id: 1001 },
    apiToken: 'tok',
  });
  currentQueries().setQueryData(appDataKey, { modulos: ['alumnos_independientes'] });
};

/**
 * Renders the compose screen over one division and empty recipient lists. `routes` is spread last,
 * so a case replaces just the list it breaks: the groups case passes `GET /grupos` and keeps the
 * other defaults.
 */
const compose = (routes: Record<string, FakeRoute>) => {
  fakeApi({
    'GET /divisiones': ok([{ id: 75, nombre: '3° Año C' }]),
    'GET /grupos': ok([]),
    'GET /alumnos': ok([]),
    'GET /docentes': ok([]),
    'GET /personal': ok([]),
    ...routes,
  });
  return render(<MensajeNuevoScreen navigation={{ goBack: jest.fn() }} route={{}} />);
};

/** Opens a picker of the compose screen by its button text. */
const openPicker = async (button: string) => {
  // Lets the pending list answers arrive before the press, since the picker shows options that
  // come from those answers.
  await flush();
  await fireEvent.press(screen.getByText(button));
};

/**
 * `open` signs in, renders and goes as far as the list; `shows` holds the texts of the good
 * entries. `picker` adds the check on checkbox names, which makes sense just where the options are
 * checkboxes.
 */
type Caso = { open: () => Promise<unknown>; shows: string[]; picker?: boolean };

const casos: Record<string, Caso> = {
  received: {
    open: async () => {
      await as('tutor');
      fakeApi({ 'GET /mensajes/recibidos': ok(broken(mensaje(1, 'Salida al museo'))) });
      await render(<MailboxScreen navigation={mailboxNavigation} />);
      await flush();
    },
    shows: ['Salida al museo'],
  },
  sent: {
    open: async () => {
      await as('docente');
      fakeApi({ 'GET /mensajes/enviados': ok(broken(mensaje(2, 'Reunión de padres'))) });
      await render(<MailboxScreen navigation={mailboxNavigation} />);
      await flush();
    },
    shows: ['Reunión de padres'],
  },
  alerts: {
    open: async () => {
      await as('docente');
      fakeApi({ 'GET /alertas': ok(broken({ id: 31, leida: 0, descripcion: 'Nueva entrega' })) });
      // Loads the alerts before the bell is rendered, inside `act` because the answer may update
      // state; the press then opens what has been loaded.
      await act(() => fetchAlertas());
      await render(<AlertsBell />);
      await fireEvent.press(screen.getByTestId('home.alertas'));
    },
    shows: ['Nueva entrega'],
  },
  'saved texts': {
    open: async () => {
      await as('docente');
      fakeApi({ 'GET /plantillas': ok(broken({ id: 4, nombre: 'Recordatorio', contenido: 'x' })) });
      await render(<SavedTextsLink source={plantillasSource} texto="" onElegir={jest.fn()} />);
      await fireEvent.press(screen.getByText('Mensajes guardados'));
      // Answers the action sheet by hand: the second argument of `showActionSheetWithOptions` is
      // its callback, and 2 is the index of the pressed option, the one that leads to the list of
      // saved texts. `calls[0]` is this test's sheet because `beforeEach` resets the mock.
      await act(async () => mockShowActionSheet.mock.calls[0][1](2));
      await flush();
    },
    shows: ['Recordatorio'],
  },
  'delivery report': {
    open: async () => {
      await as('docente');
      // The report keeps its entries under `mensaje_items`, beside `status`, so the broken ones go
      // there. The good recipient has `estado` 2, which must read as 'Leído'.
      fakeApi({
        'GET /mensajes/5010/reporte': {
          status: 'success',
          mensaje_items: broken({ estado: 2, tutor: { nombre: 'Carolina', apellido: 'Méndez' } }),
        },
      });
      await render(
        <MensajeReporteScreen route={{ params: enBandeja({ id: 5010 }, 'enviados') }} />,
      );
      await flush();
    },
    shows: ['Carolina Méndez', 'Leído'],
  },
  divisions: {
    open: async () => {
      await as('docente');
      const divisiones = broken({ id: 75, nombre: '3° Año C' }, { id: 76, nombre: '4° Año D' });
      await compose({ 'GET /divisiones': ok(divisiones) });
      await openPicker('Seleccionar una división');
    },
    shows: ['3° Año C', '4° Año D'],
    picker: true,
  },
  groups: {
    open: async () => {
      await as('docente');
      await compose({ 'GET /grupos': ok(broken({ id: 504, nombre: '3° C Historia' })) });
      await openPicker('Enviar a grupos');
    },
    shows: ['3° C Historia'],
    picker: true,
  },
  students: {
    open: async () => {
      await as('docente');
      // A name made of the surname alone is still a name.
      const alumnos = broken(persona(1, 'Ana', 'Gil'), { id: 2, apellido: 'Paz' });
      // `persona` in compose.ts drops empty name parts before joining, so the second student reads
      // 'Paz' with no leading space. `{ id: 99 }` joins to an empty name, and `option` then
      // answers null, which leaves it out.
      await compose({ 'GET /alumnos': ok(alumnos) });
      await openPicker('Enviar a alumnos');
    },
    shows: ['Ana Gil', 'Paz'],
    picker: true,
  },
  teachers: {
    open: async () => {
      await as('docente');
      // Breaks a list one level deeper: neither null nor 'x' holds a subject name. `docente` in
      // compose.ts must still answer the teacher, just without the `extra` text.
      const docente = { ...persona(11, 'Gabriela', 'Paz'), esp_curri: [null, 'x'] };
      await compose({ 'GET /docentes': ok(broken(docente)) });
      await openPicker('Enviar a docentes');
    },
    shows: ['Gabriela Paz'],
    picker: true,
  },
  staff: {
    open: async () => {
      await as('docente');
      await compose({ 'GET /personal': ok(broken(persona(21, 'Roberto', 'Castro'))) });
      await openPicker('Enviar a personal');
    },
    shows: ['Roberto Castro'],
    picker: true,
  },
  children: {
    open: async () => {
      await as('tutor');
      const hijos = broken(persona(201, 'Tomás', 'Méndez'), persona(202, 'Sofía', 'Méndez'));
      await compose({ 'GET /hijos': ok(hijos) });
      await openPicker('Seleccionar alumno/a');
    },
    shows: ['Tomás Méndez', 'Sofía Méndez'],
    picker: true,
  },
};

beforeEach(() => {
  // Silences the dialogs and records them, so that the test can tell that no broken entry was
  // reported to the user as an error.
  jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
  mockShowActionSheet.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  http.reset();
});

describe('a list holding a null entry and an entry without its fields', () => {
  it.each(Object.entries(casos))('%s: the other entries show', async (_, caso) => {
    await caso.open();
    // The tab not shown is drawn a frame after the shown one.
    for (const text of caso.shows) {
      // `findByText` retries until the text appears, and `includeHiddenElements` lets it match
      // inside a tab that is not the visible one.
      expect(await screen.findByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(dialogs.alert).not.toHaveBeenCalled();
    if (caso.picker) {
      // Nothing shows as a blank chip: every option has a name to read.
      const options = screen.getAllByRole('checkbox');
      // `/\S/` needs one character that is not a space, so a checkbox with an empty name falls out
      // of this query and the two counts differ.
      expect(screen.getAllByRole('checkbox', { name: /\S/ })).toHaveLength(options.length);
      // A minimum and not an exact count, because the compose screen has checkboxes of its own,
      // such as the one that asks for a read confirmation.
      expect(options.length).toBeGreaterThanOrEqual(caso.shows.length);
    }
  });
});
