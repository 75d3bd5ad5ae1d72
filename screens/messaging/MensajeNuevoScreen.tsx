import { useEffect, useEffectEvent, useReducer, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { AppConfig } from '../../app/core/config';
import { Corvelane } from '../../app/core/corvelane';
import type { ScreenProps } from '../../app/core/routes';
import { GlobalStore, useGlobal } from '../../app/core/store';
import { getAppColor } from '../../app/core/utils';
import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { AttachButton } from '../../components/AttachButton';
import { FormScrollView } from '../../components/FormScrollView';
import { MultiSelect } from '../../components/MultiSelect';
import { RetryBlock } from '../../components/RetryBlock';
import { useCheckedSend } from '../../components/useCheckedSend';
import { subirArchivosYFotos } from '../../net/uploads';
import { dialogs } from '../../platform/dialogs';
import { CheckToggle } from './CheckToggle';
import {
  enviarMensaje,
  fetchAlumnos,
  fetchDivisiones,
  fetchDocentesDeAlumno,
  fetchDocentesDeDivision,
  fetchGrupos,
  fetchHijosDeDivisiones,
  fetchPersonal,
} from './compose';
import {
  camposDeEstado,
  composeReducer,
  estadoInicial,
  hijoUnico,
  htmlATexto,
  verificarEnvio,
  type Destino,
  type Flag,
  type Kind,
  type Lista,
  type Opcion,
} from './composeRules';
import { formatDestinatarios } from './formatDestinatarios';
import { fetchMensajesEnviados } from './mailbox';
import { SavedTextsLink } from './SavedTextsLink';

type Props = ScreenProps<'mensaje_nuevo', 'goBack'>;

const FALLO_CARGA: Record<Kind, string> = {
  grupos: 'No se pudieron cargar los grupos.',
  alumnos: 'No se pudieron cargar los alumnos.',
  docentes: 'No se pudieron cargar los docentes.',
  personal: 'No se pudo cargar el personal.',
  hijos: 'No se pudieron cargar los alumnos/as de tu cuenta.',
};

const CARGANDO: Partial<Record<Kind, string>> = {
  grupos: 'cargando grupos...',
  alumnos: 'cargando alumnos...',
  docentes: 'cargando docentes...',
  personal: 'cargando personal...',
  hijos: 'cargando alumnos/as...',
};

const T = 'mensaje_nuevo';

/** A list's loading text or its failure with a retry; its picker once it is in. */
const ListState = ({
  kind,
  list,
  onRetry,
  children,
}: {
  kind: Kind;
  list: Lista;
  onRetry: () => void;
  children: ReactNode;
}) => {
  if (list === null) {
    const text = CARGANDO[kind];
    return text ? <Text style={styles.loading}>{text}</Text> : null;
  }
  if (list === false) {
    return (
      <RetryBlock text={FALLO_CARGA[kind]} onRetry={onRetry} testID={`${T}.reintentar.${kind}`} />
    );
  }
  return <>{children}</>;
};

export const MensajeNuevoScreen = ({ navigation, route }: Props) => {
  const params = route.params;
  // The role and the module cannot change while the screen is shown.
  const [rol] = useState(() => ({
    docenteOPersonal: Corvelane.userEsDocenteOPersonal(),
    docente: Corvelane.userEsDocente(),
    personal: Corvelane.userEsPersonal(),
    tutor: Corvelane.userEsTutor(),
    alumnoInd: Corvelane.userEsAlumnoIndependiente(),
  }));
  useGlobal('appData');
  const moduloAlumnos = Corvelane.tieneModulo('alumnos_independientes');

  const [fase, setFase] = useState<'cargando' | 'fallo' | 'lista'>('cargando');
  const [s, dispatch] = useReducer(composeReducer, undefined, () =>
    estadoInicial(rol, moduloAlumnos),
  );

  const reenviando = params?.reenviar === true;
  const [titulo, setTitulo] = useState(() => (reenviando ? String(params?.asunto ?? '') : ''));
  const [mensaje, setMensaje] = useState(() => (reenviando ? htmlATexto(params?.mensaje) : ''));
  const reenviandoArchivos = reenviando ? Number(params?.reenviando_archivos ?? 0) : 0;

  const envio = useCheckedSend();
  const alive = useRef(true);
  // Each list answers only its newest request: an older division's or child's late
  // answer must not fill the lists of the one now chosen.
  const gen = useRef<Record<Kind, number>>({
    grupos: 0,
    alumnos: 0,
    docentes: 0,
    personal: 0,
    hijos: 0,
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const cerrar = () => {
    if (alive.current) navigation.goBack();
  };

  const cargar = async (
    kind: Kind,
    fetcher: () => Promise<Opcion[] | false>,
  ): Promise<Opcion[] | false | null> => {
    const n = ++gen.current[kind];
    dispatch({ type: 'cargando', kind });
    const lista = await fetcher();
    if (!alive.current || n !== gen.current[kind]) return null;
    dispatch({ type: 'cargada', kind, lista });
    return lista;
  };

  const cargarGrupos = (d: Opcion) => cargar('grupos', () => fetchGrupos(d.id));
  const cargarAlumnos = (d: Opcion) => cargar('alumnos', () => fetchAlumnos(d.id));
  const cargarPersonal = (d: Opcion) => cargar('personal', () => fetchPersonal(d.id));
  const cargarDocentesDeDivision = (d: Opcion) =>
    cargar('docentes', () => fetchDocentesDeDivision(d.id));
  const cargarDocentesDeHijo = (h: Opcion) => cargar('docentes', () => fetchDocentesDeAlumno(h.id));

  const elegirHijo = (h: Opcion) => {
    dispatch({ type: 'elegirHijo', hijo: h });
    return cargarDocentesDeHijo(h);
  };

  const quitarHijo = () => {
    // A late answer for the child just removed must not bring its teachers back.
    gen.current.docentes++;
    dispatch({ type: 'quitarHijo' });
  };

  /** A tutor's children come from every division offered; the only one is chosen at once. */
  const cargarHijos = async (divisiones: Opcion[]) => {
    gen.current.docentes++;
    const list = await cargar('hijos', () => fetchHijosDeDivisiones(divisiones.map((d) => d.id)));
    if (list === null || list === false) return;
    if (list.length === 0) {
      dialogs.alert(
        'Error',
        'No hay alumnos asociados con esta cuenta, por favor comunicarse con la institución',
      );
      cerrar();
      return;
    }
    const unico = hijoUnico(list);
    if (unico) await cargarDocentesDeHijo(unico);
  };

  const elegirDivision = async (d: Opcion) => {
    dispatch({ type: 'elegirDivision', division: d });
    if (rol.docenteOPersonal) {
      void cargarGrupos(d);
      void cargarAlumnos(d);
      void cargarDocentesDeDivision(d);
      void cargarPersonal(d);
    } else if (rol.alumnoInd) {
      await cargarDocentesDeDivision(d);
    }
  };

  const abrir = async () => {
    const list = await fetchDivisiones();
    if (!alive.current) return;
    if (list === false) {
      setFase('fallo');
      return;
    }
    if (list.length === 0) {
      dialogs.alert(
        'Error',
        'Tu cuenta no está configurada para enviar mensajes, por favor comunicate con la institución',
      );
      cerrar();
      return;
    }
    dispatch({ type: 'divisiones', divisiones: list });
    if (rol.tutor) await cargarHijos(list);
    else if (list.length === 1) await elegirDivision(list[0]);
    if (alive.current) setFase('lista');
  };

  const onOpen = useEffectEvent(() => {
    void abrir();
  });
  useEffect(() => {
    // The first load starts once the screen has been drawn.
    void Promise.resolve().then(onOpen);
  }, []);

  const agregar = (kind: Destino) => (opcion: Opcion) =>
    dispatch({ type: 'agregar', kind, opcion, moduloAlumnos });
  const quitar = (kind: Kind) => (posicion: number) => dispatch({ type: 'quitar', kind, posicion });
  const flag = (name: Flag) => (value: boolean) => dispatch({ type: 'flag', flag: name, value });

  /** Uploads the attachments (when there are any), then posts the form. */
  const subirYEnviar = async () => {
    const { adjuntosFotos, adjuntosArchivos } = GlobalStore.get();
    let archivos: (number | string)[] | null = null;
    if (adjuntosFotos.length > 0 || adjuntosArchivos.length > 0) {
      const subida = await subirArchivosYFotos('/upload', true);
      if (!subida.ok) return subida;
      archivos = subida.ids;
    }
    const campos = camposDeEstado(s, rol, {
      archivos,
      titulo,
      mensaje,
      reenviando,
      reenviando_id: params?.reenviando_id,
    });
    return enviarMensaje(campos, rol.docenteOPersonal);
  };

  const enviar = async () => {
    const result = await envio.send(subirYEnviar);
    // On failure the form, its recipients and its attachments stay for another try.
    if (!result?.ok) return;
    if (result.pending) {
      dialogs.alert(
        'Mensaje esperando autorización',
        'El mensaje ha sido enviado a dirección y está esperando autorización. Una vez autorizado, será enviado a todos los destinatarios.',
      );
    } else {
      dialogs.alert('Mensaje enviado', 'El mensaje ha sido enviado a todos los destinatarios.');
    }
    void fetchMensajesEnviados();
    cerrar();
  };

  const pulsarEnviar = () => {
    const check = verificarEnvio(s, rol, { busy: envio.isBusy(), titulo });
    if (!check.ok) {
      if (check.error) dialogs.alert('Error', check.error);
      return;
    }
    Keyboard.dismiss();
    dialogs.alert(
      'Enviar mensaje',
      '¿Seguro que deseas enviar el mensaje?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sí, enviar', onPress: () => void enviar() },
      ],
      { cancelable: false },
    );
  };

  if (fase === 'cargando') {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (fase === 'fallo') {
    return (
      <View style={styles.center}>
        <RetryBlock
          testID={`${T}.reintentar.divisiones`}
          text="No se pudieron cargar las divisiones."
          onRetry={() => {
            setFase('cargando');
            void abrir();
          }}
        />
      </View>
    );
  }

  const { listas, elegidos } = s;
  const { para_tutores, para_alumnos, para_docentes, para_personal } = s;
  const division = s.divisionSel[0];
  const hijo = elegidos.hijos[0];
  const hijosList = listas.hijos || [];
  const variosHijos = rol.tutor && hijosList.length > 1;

  const gruposPill =
    elegidos.grupos.length > 0 && (para_docentes || para_tutores || para_alumnos || para_personal);
  const alumnosPill = elegidos.alumnos.length > 0 && (para_tutores || para_alumnos);
  const verDocentes = rol.docenteOPersonal ? AppConfig.docentesPuedenMandarMensajesADocentes : true;

  const pickerGrupos = (
    <ListState
      kind="grupos"
      list={listas.grupos}
      onRetry={() => division && void cargarGrupos(division)}
    >
      <MultiSelect
        testID={`${T}.grupos`}
        options={listas.grupos || []}
        selected={elegidos.grupos}
        handleAddition={agregar('grupos')}
        handleDelete={quitar('grupos')}
        txt_button="Enviar a grupos"
        txt_placeholder="Buscar grupos..."
        txt_empty="No se encontraron grupos"
        showExtraPill={gruposPill}
        textExtraPill={formatDestinatarios(
          para_docentes,
          para_tutores,
          para_alumnos,
          para_personal,
        )}
        extraValidate={() =>
          !(
            elegidos.grupos.length > 0 &&
            !para_tutores &&
            !para_alumnos &&
            !para_docentes &&
            !para_personal
          )
        }
        extraValidateError="Por favor seleccionar si el mensaje va dirijido a docentes, personal tutores o alumnos"
        extra={
          <View style={styles.toggles}>
            <CheckToggle
              label="Enviar a tutores"
              value={para_tutores}
              onChange={flag('para_tutores')}
            />
            {moduloAlumnos ? (
              <CheckToggle
                label="Enviar a alumnos"
                value={para_alumnos}
                onChange={flag('para_alumnos')}
              />
            ) : null}
            <CheckToggle
              label="Enviar a docentes"
              value={para_docentes}
              onChange={flag('para_docentes')}
            />
            <CheckToggle
              label="Enviar a personal"
              value={para_personal}
              onChange={flag('para_personal')}
            />
          </View>
        }
        style={styles.picker}
      />
    </ListState>
  );

  const pickerAlumnos = (
    <ListState
      kind="alumnos"
      list={listas.alumnos}
      onRetry={() => division && void cargarAlumnos(division)}
    >
      {listas.alumnos && listas.alumnos.length > 0 ? (
        <MultiSelect
          testID={`${T}.alumnos`}
          options={listas.alumnos}
          selected={elegidos.alumnos}
          handleAddition={agregar('alumnos')}
          handleDelete={quitar('alumnos')}
          txt_button="Enviar a alumnos"
          txt_placeholder="Buscar alumnos..."
          txt_empty="No se encontraron alumnos"
          showExtraPill={alumnosPill}
          textExtraPill={formatDestinatarios(
            false,
            para_tutores,
            para_alumnos,
            false,
            elegidos.alumnos.length === 1,
          )}
          extraValidate={
            moduloAlumnos
              ? () => !(elegidos.alumnos.length > 0 && !para_tutores && !para_alumnos)
              : undefined
          }
          extraValidateError="Por favor seleccionar si el mensaje va dirijido a tutores o alumnos"
          extra={
            moduloAlumnos ? (
              <View style={styles.toggles}>
                <CheckToggle
                  label="Enviar a tutores"
                  value={para_tutores}
                  onChange={flag('para_tutores')}
                />
                <CheckToggle
                  label="Enviar a alumnos"
                  value={para_alumnos}
                  onChange={flag('para_alumnos')}
                />
              </View>
            ) : undefined
          }
          style={styles.picker}
        />
      ) : null}
    </ListState>
  );

  const reintentarDocentes = () => {
    if (rol.tutor) {
      if (hijo) void cargarDocentesDeHijo(hijo);
    } else if (division) void cargarDocentesDeDivision(division);
  };

  const pickerDocentes = (
    <ListState kind="docentes" list={listas.docentes} onRetry={reintentarDocentes}>
      {listas.docentes && listas.docentes.length > 0 ? (
        <MultiSelect
          testID={`${T}.docentes`}
          options={listas.docentes}
          selected={elegidos.docentes}
          handleAddition={agregar('docentes')}
          handleDelete={quitar('docentes')}
          btn_seleccionar_todos={rol.docenteOPersonal}
          handleSelectAll={() => dispatch({ type: 'todos', kind: 'docentes' })}
          handleUnSelectAll={() => dispatch({ type: 'ninguno', kind: 'docentes' })}
          txt_button="Enviar a docentes"
          txt_placeholder={AppConfig.labels.BuscarDocentes}
          txt_empty={AppConfig.labels.NoSeEncontraronDocentes}
          style={styles.picker}
        />
      ) : null}
    </ListState>
  );

  const pickerPersonal = (
    <ListState
      kind="personal"
      list={listas.personal}
      onRetry={() => division && void cargarPersonal(division)}
    >
      {listas.personal && listas.personal.length > 0 ? (
        <MultiSelect
          testID={`${T}.personal`}
          options={listas.personal}
          selected={elegidos.personal}
          handleAddition={agregar('personal')}
          handleDelete={quitar('personal')}
          btn_seleccionar_todos
          handleSelectAll={() => dispatch({ type: 'todos', kind: 'personal' })}
          handleUnSelectAll={() => dispatch({ type: 'ninguno', kind: 'personal' })}
          txt_button="Enviar a personal"
          txt_placeholder="Buscar personal..."
          txt_empty="No se encontraron usuarios"
          style={styles.picker}
        />
      ) : null}
    </ListState>
  );

  return (
    <FormScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      headerOffset={64}
      testID={`${T}.scroll`}
    >
      <View>
        {variosHijos ? (
          <Text style={styles.hint}>
            Seleccionar un alumno/a para ver sus docentes y poder enviarles un mensaje
          </Text>
        ) : null}

        {s.divisiones.length > 1 && !rol.tutor ? (
          <MultiSelect
            testID={`${T}.division`}
            single
            selectedOptionInButton
            options={s.divisiones}
            selected={s.divisionSel}
            handleAddition={(d) => void elegirDivision(d)}
            handleDelete={() => dispatch({ type: 'quitarDivision' })}
            txt_button="Seleccionar una división"
            txt_placeholder="Buscar división..."
            txt_empty="No se encontró la división"
            style={styles.picker}
          />
        ) : null}

        {rol.tutor ? (
          <ListState
            kind="hijos"
            list={listas.hijos}
            onRetry={() => void cargarHijos(s.divisiones)}
          >
            {variosHijos ? (
              <MultiSelect
                testID={`${T}.hijo`}
                single
                selectedOptionInButton
                options={hijosList}
                selected={elegidos.hijos}
                handleAddition={(h) => void elegirHijo(h)}
                handleDelete={quitarHijo}
                txt_button="Seleccionar alumno/a"
                txt_placeholder="Buscar alumno/a..."
                txt_empty="No se encontró el alumno/a"
                style={styles.picker}
              />
            ) : null}
          </ListState>
        ) : null}

        {rol.docenteOPersonal && division ? (
          <>
            {pickerGrupos}
            {AppConfig.docentesPuedenMandarMensajesAPadres ? pickerAlumnos : null}
          </>
        ) : null}

        {rol.tutor ? (hijo ? pickerDocentes : null) : null}
        {!rol.tutor && division && verDocentes ? (
          <>
            {pickerDocentes}
            {rol.docenteOPersonal ? pickerPersonal : null}
          </>
        ) : null}

        {rol.docenteOPersonal ? <View style={styles.separator} /> : null}

        <AppTextInput
          value={titulo}
          onChange={setTitulo}
          placeholder="Asunto"
          autoCapitalize="sentences"
          testID={`${T}.asunto`}
        />
        <AppTextInput
          value={mensaje}
          onChange={setMensaje}
          placeholder="Escribir el mensaje"
          multiline
          testID={`${T}.mensaje`}
        />

        {rol.docenteOPersonal ? <SavedTextsLink texto={mensaje} onElegir={setMensaje} /> : null}

        <AttachButton testID={`${T}.adjuntar`} />
        {reenviandoArchivos > 0 ? (
          <View style={styles.forwarding}>
            <Icon name="corner-up-right" size={14} color="#888" />
            <Text style={styles.forwardingText}>
              {'Reenviando ' + reenviandoArchivos + ' archivos'}
            </Text>
          </View>
        ) : null}

        {rol.docenteOPersonal ? (
          <CheckToggle
            label="Requiere confirmación de lectura"
            value={s.requiere_confirmacion}
            onChange={flag('requiere_confirmacion')}
          />
        ) : null}

        <AppButton
          text="Enviar mensaje"
          icon="send"
          loading={envio.busy}
          onPress={pulsarEnviar}
          styleButton={{ backgroundColor: getAppColor() }}
          testID={`${T}.enviar`}
        />
      </View>
    </FormScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15, paddingBottom: 40 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  hint: { color: '#555', marginBottom: 10 },
  picker: { marginBottom: 10 },
  loading: { color: '#999', marginVertical: 10 },
  toggles: { marginTop: 10 },
  separator: { height: 1, backgroundColor: '#ddd', marginVertical: 15 },
  forwarding: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 10 },
  forwardingText: { color: '#888', fontSize: 13, marginLeft: 5 },
});
