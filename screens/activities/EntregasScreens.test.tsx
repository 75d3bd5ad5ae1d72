import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { ActivityRecord, DeliveryRecord, Id } from '../../core/types';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { answerAlert, flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { EntregasScreen } from './EntregasScreen';
import { EnviarEntregaScreen } from './EnviarEntregaScreen';
import { actividadesKeys } from './queries';

// The test runner's FormData holds texts only: the file part travels as its JSON.
jest.mock('../../platform/uploadFile', () => ({
  // Keeps the field name and the call order of the real helper's callers while storing text, which
  // the form can hold.
  appendFilePart: async (form: FormData, field: string, part: unknown) =>
    form.append(field, JSON.stringify(part)),
}));

const actividad: ActivityRecord = { id: 12, nombre: 'Maqueta', docente_id: 7 };
const ana = { id: 201, nombre: 'Ana', apellido: 'Gil' };
const bruno = { id: 202, nombre: 'Bruno', apellido: 'Paz' };

/**
 * Fills both `alumno_id` and the nested `alumno` from one student, so the id used for filtering
 * and the name shown in the row agree.
 */
const entrega = (id: number, alumno: typeof ana, created_at: string): DeliveryRecord => ({
  id,
  alumno_id: alumno.id,
  alumno,
  created_at,
});

let alert: jest.SpyInstance;
let api: ReturnType<typeof fakeApi>;

let params: { actividad_id: Id; alumno_id?: Id };

/** The role, and the activity held in its list as the detail leaves it (for Ana on the student side). */
const asRole = async (rol: string) => {
  await GlobalStore.set({
    apiToken: 'tok',
    rol: { users_roles_id: 1, rol },
    // The tutor's own user id is not the student's.
    user: { id: 42 },
  });
  const held = { pages: [[actividad]], pageParams: [0] };
  if (rol === 'docente') {
    currentQueries().setQueryData(
      actividadesKeys.docentes({ grupo: 'todos', docente: 'mias' }),
      held,
    );
    params = { actividad_id: 12 };
  } else {
    currentQueries().setQueryData(actividadesKeys.alumno(ana.id), held);
    currentQueries().setQueryData(actividadesKeys.alumnos(), [ana, bruno]);
    params = { actividad_id: 12, alumno_id: ana.id };
  }
};

beforeEach(() => {
  // The empty implementation means a dialog stays unanswered until `answerAlert` presses one of
  // its buttons, which lets tests inspect the moment before confirmation.
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('entregas', () => {
  const PATH = 'GET /actividades/12/entregas';
  const navigation = { push: jest.fn(), goBack: jest.fn() };

  const show = async (routes: Record<string, FakeRoute>) => {
    api = fakeApi(routes);
    render(<EntregasScreen navigation={navigation} route={{ params }} />);
    await flush();
  };

  // The navigation object is shared by the tests of this block, so its recorded calls are cleared
  // to keep counts such as the single `goBack` independent.
  beforeEach(() => {
    navigation.push.mockClear();
    navigation.goBack.mockClear();
  });

  it('a tutor sees only the active student’s deliveries, and a tap opens one more screen', async () => {
    await asRole('tutor');
    await show({
      [PATH]: ok([
        entrega(1, ana, '2024-03-05 14:30:00'),
        entrega(2, bruno, '2024-03-06 09:00'),
        entrega(3, ana, '2024-03-07 08:05'),
      ]),
    });
    // Of the three deliveries in the answer, 1 and 3 are Ana's; Bruno's is filtered out on the
    // device, which is why her name appears twice and his not at all.
    expect(screen.getByText('Entregas de Ana Gil en Maqueta')).toBeTruthy();
    expect(screen.getAllByText('Ana Gil')).toHaveLength(2);
    expect(screen.queryByText('Bruno Paz')).toBeNull();
    expect(screen.getByText('05/03/2024 - 14:30 Hs')).toBeTruthy();
    fireEvent.press(screen.getByText('07/03/2024 - 08:05 Hs'));
    expect(navigation.push).toHaveBeenCalledWith('entrega', { entrega_id: 3 });
    fireEvent.press(screen.getByText('Volver'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('the teacher sees every delivery', async () => {
    await asRole('docente');
    await show({
      [PATH]: ok([entrega(1, ana, '2024-03-05 14:30'), entrega(2, bruno, '2024-03-06 09:00')]),
    });
    expect(screen.getByText('Entregas en Maqueta')).toBeTruthy();
    expect(screen.getByText('Ana Gil')).toBeTruthy();
    expect(screen.getByText('Bruno Paz')).toBeTruthy();
  });

  it.each([
    ['docente', 'Todavía no hay entregas en esta actividad'],
    ['alumno', 'Todavía no enviaste ninguna entrega'],
    // The reply holds another student's delivery only.
    ['tutor', 'Todavía no enviaste ninguna entrega'],
  ])('with none to show, the %s reads "%s"', async (rol, text) => {
    await asRole(rol);
    // The filter's condition does not look at the items: for the teacher it is false and empties
    // the answer, while the other two roles receive Bruno's delivery and must still see the empty
    // text.
    await show({
      [PATH]: ok([entrega(2, bruno, '2024-03-06 09:00')].filter(() => rol !== 'docente')),
    });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed load offers a retry instead of loading forever', async () => {
    await asRole('docente');
    // The route is a function that reads this variable at each request, so changing it later
    // alters what the retry receives.
    let answer: unknown = FAIL;
    await show({ [PATH]: () => answer });
    expect(screen.getByText('No se pudieron cargar las entregas.')).toBeTruthy();
    answer = ok([entrega(1, ana, '2024-03-05 14:30')]);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(screen.getByText('Ana Gil')).toBeTruthy();
    // One request from mounting and one from the retry.
    expect(api.called('GET', '/actividades/12/entregas')).toHaveLength(2);
  });

  it('opened from an address, loads the lists it needs and shows the named student’s deliveries', async () => {
    await asRole('tutor');
    currentQueries().clear();
    params = { actividad_id: '12', alumno_id: '202' };
    await show({
      'GET /actividades/alumno/202': ok([actividad]),
      'GET /actividades-alumnos/alumnos': [ana, bruno],
      [PATH]: ok([entrega(1, ana, '2024-03-05 14:30'), entrega(2, bruno, '2024-03-06 09:00')]),
    });
    expect(screen.getByText('Entregas de Bruno Paz en Maqueta')).toBeTruthy();
    expect(screen.queryByText('Ana Gil')).toBeNull();
    expect(screen.getByText('Bruno Paz')).toBeTruthy();
  });

  it('an unknown activity says so and loads no deliveries', async () => {
    await asRole('docente');
    params = { actividad_id: 99 };
    await show({ 'GET /actividades-docentes': ok([actividad]) });
    expect(screen.getByText('No se encontró la actividad')).toBeTruthy();
    expect(api.called('GET', '/actividades/99/entregas')).toEqual([]);
  });
});

describe('enviar_entrega', () => {
  const SEND = 'POST /actividades/12/enviar-entrega';
  const UPLOAD = 'POST /actividades-archivos';
  const navigation = { navigate: jest.fn() };
  // Numbers the uploads of a test from zero, so the first file gets id 900 and the second 901. The
  // ids expected in the posted form rely on the reset in `beforeEach`.
  let uploads: number;

  const routes = (over: Record<string, FakeRoute> = {}): Record<string, FakeRoute> => ({
    [UPLOAD]: () => ok({ id: 900 + uploads++ }),
    [SEND]: ok(),
    'GET /actividades/alumno/201': ok([actividad]),
    ...over,
  });

  const show = async (over: Record<string, FakeRoute> = {}) => {
    api = fakeApi(routes(over));
    render(<EnviarEntregaScreen navigation={navigation} route={{ params }} />);
    await flush();
  };

  // Writes the attachments straight into the global store, where the form reads them, in place of
  // using a picker. Each call replaces both lists, so leaving out `archivos` empties the files.
  const attach = (fotos: string[], archivos: string[] = []) =>
    act(() =>
      GlobalStore.set({
        adjuntosFotos: fotos,
        adjuntosArchivos: archivos.map((name) => ({ uri: `file:///d/${name}`, name })),
      }),
    );

  const write = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Contenido...'), text);

  // Presses the button and accepts the confirmation. It throws through `answerAlert` if the dialog
  // did not appear, so it suits only deliveries that pass the empty check.
  const submit = async () => {
    await act(async () => fireEvent.press(screen.getByText('Enviar entrega')));
    await answerAlert('Enviar trabajo', 'Sí, enviar trabajo');
  };

  const sent = () => api.called('POST', '/actividades/12/enviar-entrega');

  // The tutor is the default role because there the user's id and the student's differ; a test
  // that needs another role calls `asRole` again before `show`.
  beforeEach(async () => {
    uploads = 0;
    navigation.navigate.mockClear();
    await asRole('tutor');
  });

  it.each([
    ['tutor', 'Entrega de Ana Gil para Maqueta'],
    ['alumno', 'Entrega para Maqueta'],
  ])('the %s reads "%s" and what the teacher will see', async (rol, title) => {
    await asRole(rol);
    await show();
    expect(screen.getByText(title)).toBeTruthy();
    expect(
      screen.getByText(
        '¿Ya terminaste la actividad? Desde aquí podés enviarla. Todo lo que mandes solo será visto por el/la profe.',
      ),
    ).toBeTruthy();
  });

  it('from an address without the student, the delivery is the student’s whose list holds it', async () => {
    currentQueries().clear();
    params = { actividad_id: 12 };
    await show({
      'GET /actividades-alumnos/alumnos': [ana, bruno],
      'GET /actividades/alumno/201': ok([]),
      'GET /actividades/alumno/202': ok([actividad]),
    });
    expect(screen.getByText('Entrega de Bruno Paz para Maqueta')).toBeTruthy();
    write('Mi respuesta');
    await submit();
    expect(sent()[0].form).toEqual({ contenido: 'Mi respuesta', user_id: '202' });
  });

  it('refuses an empty delivery without asking or sending', async () => {
    await show();
    // Neither text nor attachments were given, so the single alert is the refusal and no
    // confirmation follows it.
    await act(async () => fireEvent.press(screen.getByText('Enviar entrega')));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'No ingresaste el contenido',
      'Por favor ingresar el contenido y adjuntar archivos o fotos',
    );
    expect(api.calls).toEqual([]);
  });

  it('asks first, then sends the content under the student’s id, reloads and leaves', async () => {
    await show();
    write('Mi respuesta');
    await act(async () => fireEvent.press(screen.getByText('Enviar entrega')));
    expect(alert).toHaveBeenLastCalledWith(
      'Enviar trabajo',
      'Estas por enviar el trabajo al docente, asegurate haber escrito tu respuesta y de haber adjuntado los archivos correctamente. ¿Enviamos el trabajo?',
      [
        { text: 'Cancelar', style: 'cancel' },
        expect.objectContaining({ text: 'Sí, enviar trabajo' }),
      ],
      { cancelable: false },
    );
    expect(api.calls).toEqual([]);
    await answerAlert('Enviar trabajo', 'Sí, enviar trabajo');
    expect(sent()).toHaveLength(1);
    expect(sent()[0].form).toEqual({ contenido: 'Mi respuesta', user_id: '201' });
    expect(api.called('GET', '/actividades/alumno/201')).toHaveLength(1);
    expect(alert).toHaveBeenLastCalledWith(
      'Entrega enviada',
      '¡Muy bien! Has enviado la tarea 🎉 ',
    );
    expect(navigation.navigate).toHaveBeenCalledWith(
      'actividades_alumnos',
      { alumno_id: 201 },
      { pop: true },
    );
    expect(screen.getByPlaceholderText('Contenido...').props.value).toBe('');
  });

  it('with files only, uploads them into the activity and sends their ids with no content', async () => {
    await show();
    await attach(['file:///c/foto.jpg'], ['informe.pdf']);
    await submit();
    const upload = api.called('POST', '/actividades-archivos');
    expect(upload).toHaveLength(2);
    // Each upload is tied to the student and the activity through the query, before the delivery
    // itself exists.
    expect(upload[0].query).toEqual({ user_id: '201', actividad_id: '12' });
    // The ids are joined in upload order, the photo first and then the document. Attachments alone
    // are enough, so `contenido` is sent as an empty text.
    expect(sent()[0].form).toEqual({ contenido: '', user_id: '201', archivos_ids: '900,901' });
    // Success also empties the shared attachment lists, so these files would not go along with a
    // later delivery.
    expect(GlobalStore.get().adjuntosFotos).toEqual([]);
    expect(GlobalStore.get().adjuntosArchivos).toEqual([]);
  });

  it('a failed upload sends nothing, keeps the form, and the next press tries the whole delivery again', async () => {
    let fail = true;
    // The upload route checks `fail` at each request: the first attempt is rejected with a
    // message, the second returns id 950.
    await show({
      [UPLOAD]: () => (fail ? { status: 'error', message: 'Archivo dañado' } : ok({ id: 950 })),
    });
    write('Mi respuesta');
    await attach(['file:///c/foto.jpg']);
    await submit();
    // Two alerts are expected in this order: the reason given by the server, then the general
    // notice that the files could not be uploaded.
    expect(alert).toHaveBeenCalledWith('Error', 'Archivo dañado');
    expect(alert).toHaveBeenLastCalledWith(
      'Error subiendo archivos',
      'No se pudieron subir los archivos o fotos que seleccionaste, por favor intentá de nuevo.',
    );
    expect(sent()).toEqual([]);
    fail = false;
    await submit();
    // The count covers both attempts, one rejected and one accepted. The posted form holds only
    // 950 and the original text, which shows that neither had to be entered again.
    expect(api.called('POST', '/actividades-archivos')).toHaveLength(2);
    expect(sent()[0].form).toEqual({
      contenido: 'Mi respuesta',
      user_id: '201',
      archivos_ids: '950',
    });
  });

  it.each([
    ['a refusal', { status: 'error', message: 'La actividad ya cerró' }, 'La actividad ya cerró'],
    ['no answer', FAIL, 'No se pudo enviar la entrega'],
  ])(
    'a failed send (%s) shows why and keeps content and attachments',
    async (_, answer, message) => {
      // The upload keeps its normal answer, so the failure happens at the last step, after the
      // file has already been sent.
      await show({ [SEND]: answer });
      write('Mi respuesta');
      await attach([], ['informe.pdf']);
      await submit();
      // A refusal shows the server's own message; with no answer there is none to show, and the
      // fixed text takes its place.
      expect(alert).toHaveBeenLastCalledWith('Error', message);
      expect(alert).not.toHaveBeenCalledWith('Entrega enviada', expect.anything());
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.getByPlaceholderText('Contenido...').props.value).toBe('Mi respuesta');
      expect(GlobalStore.get().adjuntosArchivos).toHaveLength(1);
      // The reload belongs to the success path, so a failed send must not trigger it.
      expect(api.called('GET', '/actividades/alumno/201')).toEqual([]);
      // Not left busy: the button asks again.
      await act(async () => fireEvent.press(screen.getByText('Enviar entrega')));
      expect(alert).toHaveBeenLastCalledWith(
        'Enviar trabajo',
        expect.any(String),
        expect.any(Array),
        {
          cancelable: false,
        },
      );
    },
  );
});
