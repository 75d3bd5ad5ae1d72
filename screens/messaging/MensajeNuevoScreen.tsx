import Feather from '@expo/vector-icons/Feather';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../app/core/config';
import { Corvelane } from '../../app/core/corvelane';
import type { MensajeNuevoParams } from '../../app/core/routes';
import { GlobalStore, useGlobal } from '../../app/core/store';
import { getAppColor } from '../../app/core/utils';
import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { AttachButton } from '../../components/AttachButton';
import { FormScrollView } from '../../components/FormScrollView';
import { MultiSelect } from '../../components/MultiSelect';
import { RetryBlock } from '../../components/RetryBlock';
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
  fetchHijos,
  fetchPersonal,
  type Lista,
  type Opcion,
} from './compose';
import { camposEnvio, checkEnvio, htmlATexto } from './composeRules';
import { formatDestinatarios } from './formatDestinatarios';
import { fetchMensajesEnviados } from './mailbox';
import { SavedTextsLink } from './SavedTextsLink';

type Props = {
  navigation: { goBack: () => void };
  route: { params?: MensajeNuevoParams };
};

type Kind = 'grupos' | 'alumnos' | 'docentes' | 'personal' | 'hijos';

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
  const [divisiones, setDivisiones] = useState<Opcion[]>([]);
  const [divisionSel, setDivisionSel] = useState<Opcion[]>([]);
  const [hijos, setHijos] = useState<Lista>([]);
  const [hijosSel, setHijosSel] = useState<Opcion[]>([]);
  const [grupos, setGrupos] = useState<Lista>([]);
  const [gruposSel, setGruposSel] = useState<Opcion[]>([]);
  const [alumnos, setAlumnos] = useState<Lista>([]);
  const [alumnosSel, setAlumnosSel] = useState<Opcion[]>([]);
  const [docentes, setDocentes] = useState<Lista>([]);
  const [docentesSel, setDocentesSel] = useState<Opcion[]>([]);
  const [personal, setPersonal] = useState<Lista>([]);
  const [personalSel, setPersonalSel] = useState<Opcion[]>([]);

  const [paraTutores, setParaTutores] = useState(() => Corvelane.userEsDocente());
  const [paraAlumnos, setParaAlumnos] = useState(
    () => Corvelane.userEsDocente() && Corvelane.tieneModulo('alumnos_independientes'),
  );
  const [paraDocentes, setParaDocentes] = useState(false);
  const [paraPersonal, setParaPersonal] = useState(() => Corvelane.userEsPersonal());
  const [requiereConfirmacion, setRequiereConfirmacion] = useState(false);

  const reenviando = params?.reenviar === true;
  const [titulo, setTitulo] = useState(() => (reenviando ? String(params?.asunto ?? '') : ''));
  const [mensaje, setMensaje] = useState(() => (reenviando ? htmlATexto(params?.mensaje) : ''));
  const reenviandoArchivos = reenviando ? Number(params?.reenviando_archivos ?? 0) : 0;

  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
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
  const divisionActual = useRef<Opcion | null>(null);
  const hijoActual = useRef<Opcion | null>(null);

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
    set: (l: Lista) => void,
    fetcher: () => Promise<Opcion[] | false>,
  ): Promise<Opcion[] | false | null> => {
    const n = ++gen.current[kind];
    set(null);
    const result = await fetcher();
    if (!alive.current || n !== gen.current[kind]) return null;
    set(result);
    return result;
  };

  const cargarGrupos = (d: Opcion) => {
    setGruposSel([]);
    return cargar('grupos', setGrupos, () => fetchGrupos(d.id));
  };
  const cargarAlumnos = (d: Opcion) => {
    setAlumnosSel([]);
    return cargar('alumnos', setAlumnos, () => fetchAlumnos(d.id));
  };
  const cargarPersonal = (d: Opcion) => {
    setPersonalSel([]);
    return cargar('personal', setPersonal, () => fetchPersonal(d.id));
  };
  const cargarDocentes = () => {
    setDocentesSel([]);
    if (rol.tutor) {
      const hijo = hijoActual.current;
      if (!hijo) return Promise.resolve(null);
      return cargar('docentes', setDocentes, () => fetchDocentesDeAlumno(hijo.id));
    }
    const d = divisionActual.current;
    if (!d) return Promise.resolve(null);
    return cargar('docentes', setDocentes, () => fetchDocentesDeDivision(d.id));
  };

  const elegirHijo = (h: Opcion) => {
    hijoActual.current = h;
    setHijosSel([h]);
    return cargarDocentes();
  };

  const cargarHijos = async (d: Opcion) => {
    const list = await cargar('hijos', setHijos, () => fetchHijos(d.id));
    if (list === null || list === false) return;
    if (list.length === 0) {
      dialogs.alert(
        'Error',
        'No hay alumnos asociados con esta cuenta, por favor comunicarse con la institución',
      );
      cerrar();
      return;
    }
    if (list.length === 1) await elegirHijo(list[0]);
  };

  const elegirDivision = async (d: Opcion) => {
    divisionActual.current = d;
    setDivisionSel([d]);
    setGruposSel([]);
    setAlumnosSel([]);
    setDocentesSel([]);
    setPersonalSel([]);
    setAlumnos(null);
    setGrupos(null);
    setHijos(null);
    setDocentes(rol.tutor ? [] : null);
    if (rol.docenteOPersonal) {
      void cargarGrupos(d);
      void cargarAlumnos(d);
      void cargarDocentes();
      void cargarPersonal(d);
    } else if (rol.alumnoInd) {
      await cargarDocentes();
    } else if (rol.tutor) {
      hijoActual.current = null;
      setHijosSel([]);
      await cargarHijos(d);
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
    setDivisiones(list);
    if (list.length === 1 || rol.tutor) await elegirDivision(list[0]);
    if (alive.current) setFase('lista');
  };

  const onOpen = useEffectEvent(() => {
    void abrir();
  });
  useEffect(() => {
    // The first load starts once the screen has been drawn.
    void Promise.resolve().then(onOpen);
  }, []);

  // One kind of recipient at a time.
  const addGrupo = (o: Opcion) => {
    setGruposSel((s) => [...s, o]);
    setAlumnosSel([]);
    setDocentesSel([]);
    setPersonalSel([]);
  };
  const addAlumno = (o: Opcion) => {
    setAlumnosSel((s) => [...s, o]);
    setGruposSel([]);
    setDocentesSel([]);
    setPersonalSel([]);
    setParaDocentes(false);
    if (!moduloAlumnos) setParaTutores(true);
  };
  const addDocente = (o: Opcion) => {
    setDocentesSel((s) => [...s, o]);
    setGruposSel([]);
    setAlumnosSel([]);
    setPersonalSel([]);
  };
  const addPersonal = (o: Opcion) => {
    setPersonalSel((s) => [...s, o]);
    setGruposSel([]);
    setAlumnosSel([]);
    setDocentesSel([]);
  };
  const removeAt = (set: (f: (s: Opcion[]) => Opcion[]) => void) => (position: number) =>
    set((s) => s.filter((_, i) => i !== position));

  const enviar = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const done = () => {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    };
    const { adjuntosFotos, adjuntosArchivos } = GlobalStore.get();
    let archivos: (number | string)[] | null = null;
    if (adjuntosFotos.length > 0 || adjuntosArchivos.length > 0) {
      const ids = await subirArchivosYFotos('/upload', true);
      if (!Array.isArray(ids)) {
        done();
        dialogs.alert(
          'Error subiendo archivos',
          'No se pudieron subir los archivos o fotos que seleccionaste, por favor intentá de nuevo.',
        );
        return;
      }
      archivos = ids;
    }
    const campos = camposEnvio({
      archivos,
      docenteOPersonal: rol.docenteOPersonal,
      tutor: rol.tutor,
      alumnoId: hijosSel[0]?.id,
      divisionId: divisionSel[0]?.id,
      para_docentes: paraDocentes,
      para_tutores: paraTutores,
      para_alumnos: paraAlumnos,
      para_personal: paraPersonal,
      requiere_confirmacion: requiereConfirmacion,
      grupos: gruposSel,
      alumnos: alumnosSel,
      docentes: docentesSel,
      personal: personalSel,
      titulo,
      mensaje,
      reenviando,
      reenviando_id: params?.reenviando_id,
    });
    const result = await enviarMensaje(campos, rol.docenteOPersonal);
    done();
    if (!result.ok) {
      // The form, its recipients and its attachments stay for another try.
      dialogs.alert('Error', result.message);
      return;
    }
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
    const check = checkEnvio({
      busy: busyRef.current,
      divisionesOfrecidas: divisiones.length,
      divisionElegida: divisionSel.length > 0,
      grupos: gruposSel.length,
      alumnos: alumnosSel.length,
      docentes: docentesSel.length,
      personal: personalSel.length,
      titulo,
      docenteOPersonal: rol.docenteOPersonal,
      para_tutores: paraTutores,
      para_alumnos: paraAlumnos,
      para_docentes: paraDocentes,
      para_personal: paraPersonal,
    });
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

  const division = divisionSel[0];
  const hijosList = hijos || [];
  const variosHijos = rol.tutor && hijosList.length > 1;

  const gruposPill =
    gruposSel.length > 0 && (paraDocentes || paraTutores || paraAlumnos || paraPersonal);
  const alumnosPill = alumnosSel.length > 0 && (paraTutores || paraAlumnos);
  const verDocentes = rol.docenteOPersonal ? AppConfig.docentesPuedenMandarMensajesADocentes : true;

  const pickerGrupos = (
    <ListState kind="grupos" list={grupos} onRetry={() => division && void cargarGrupos(division)}>
      <MultiSelect
        testID={`${T}.grupos`}
        options={grupos || []}
        selected={gruposSel}
        handleAddition={addGrupo}
        handleDelete={removeAt(setGruposSel)}
        txt_button="Enviar a grupos"
        txt_placeholder="Buscar grupos..."
        txt_empty="No se encontraron grupos"
        showExtraPill={gruposPill}
        textExtraPill={formatDestinatarios(paraDocentes, paraTutores, paraAlumnos, paraPersonal)}
        extraValidate={() =>
          !(gruposSel.length > 0 && !paraTutores && !paraAlumnos && !paraDocentes && !paraPersonal)
        }
        extraValidateError="Por favor seleccionar si el mensaje va dirijido a docentes, personal tutores o alumnos"
        extra={
          <View style={styles.toggles}>
            <CheckToggle label="Enviar a tutores" value={paraTutores} onChange={setParaTutores} />
            {moduloAlumnos ? (
              <CheckToggle label="Enviar a alumnos" value={paraAlumnos} onChange={setParaAlumnos} />
            ) : null}
            <CheckToggle
              label="Enviar a docentes"
              value={paraDocentes}
              onChange={setParaDocentes}
            />
            <CheckToggle
              label="Enviar a personal"
              value={paraPersonal}
              onChange={setParaPersonal}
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
      list={alumnos}
      onRetry={() => division && void cargarAlumnos(division)}
    >
      {alumnos && alumnos.length > 0 ? (
        <MultiSelect
          testID={`${T}.alumnos`}
          options={alumnos}
          selected={alumnosSel}
          handleAddition={addAlumno}
          handleDelete={removeAt(setAlumnosSel)}
          txt_button="Enviar a alumnos"
          txt_placeholder="Buscar alumnos..."
          txt_empty="No se encontraron alumnos"
          showExtraPill={alumnosPill}
          textExtraPill={formatDestinatarios(
            false,
            paraTutores,
            paraAlumnos,
            false,
            alumnosSel.length === 1,
          )}
          extraValidate={
            moduloAlumnos
              ? () => !(alumnosSel.length > 0 && !paraTutores && !paraAlumnos)
              : undefined
          }
          extraValidateError="Por favor seleccionar si el mensaje va dirijido a tutores o alumnos"
          extra={
            moduloAlumnos ? (
              <View style={styles.toggles}>
                <CheckToggle
                  label="Enviar a tutores"
                  value={paraTutores}
                  onChange={setParaTutores}
                />
                <CheckToggle
                  label="Enviar a alumnos"
                  value={paraAlumnos}
                  onChange={setParaAlumnos}
                />
              </View>
            ) : undefined
          }
          style={styles.picker}
        />
      ) : null}
    </ListState>
  );

  const pickerDocentes = (
    <ListState kind="docentes" list={docentes} onRetry={() => void cargarDocentes()}>
      {docentes && docentes.length > 0 ? (
        <MultiSelect
          testID={`${T}.docentes`}
          options={docentes}
          selected={docentesSel}
          handleAddition={addDocente}
          handleDelete={removeAt(setDocentesSel)}
          btn_seleccionar_todos={rol.docenteOPersonal}
          handleSelectAll={() => {
            setDocentesSel(docentes);
            setGruposSel([]);
            setAlumnosSel([]);
            setPersonalSel([]);
          }}
          handleUnSelectAll={() => setDocentesSel([])}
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
      list={personal}
      onRetry={() => division && void cargarPersonal(division)}
    >
      {personal && personal.length > 0 ? (
        <MultiSelect
          testID={`${T}.personal`}
          options={personal}
          selected={personalSel}
          handleAddition={addPersonal}
          handleDelete={removeAt(setPersonalSel)}
          btn_seleccionar_todos
          handleSelectAll={() => {
            setPersonalSel(personal);
            setGruposSel([]);
            setAlumnosSel([]);
            setDocentesSel([]);
          }}
          handleUnSelectAll={() => setPersonalSel([])}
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

        {divisiones.length > 1 && !rol.tutor ? (
          <MultiSelect
            testID={`${T}.division`}
            single
            selectedOptionInButton
            options={divisiones}
            selected={divisionSel}
            handleAddition={(d) => void elegirDivision(d)}
            handleDelete={() => {
              divisionActual.current = null;
              setDivisionSel([]);
            }}
            txt_button="Seleccionar una división"
            txt_placeholder="Buscar división..."
            txt_empty="No se encontró la división"
            style={styles.picker}
          />
        ) : null}

        {rol.tutor && division ? (
          <ListState kind="hijos" list={hijos} onRetry={() => void cargarHijos(division)}>
            {variosHijos ? (
              <MultiSelect
                testID={`${T}.hijo`}
                single
                selectedOptionInButton
                options={hijosList}
                selected={hijosSel}
                handleAddition={(h) => void elegirHijo(h)}
                handleDelete={() => {
                  hijoActual.current = null;
                  gen.current.docentes++;
                  setHijosSel([]);
                  setDocentesSel([]);
                  setPersonalSel([]);
                  setDocentes([]);
                }}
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

        {division && verDocentes ? (
          <>
            {rol.tutor && hijosSel.length === 0 ? null : pickerDocentes}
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
            <Feather name="corner-up-right" size={14} color="#888" />
            <Text style={styles.forwardingText}>
              {'Reenviando ' + reenviandoArchivos + ' archivos'}
            </Text>
          </View>
        ) : null}

        {rol.docenteOPersonal ? (
          <CheckToggle
            label="Requiere confirmación de lectura"
            value={requiereConfirmacion}
            onChange={setRequiereConfirmacion}
          />
        ) : null}

        <AppButton
          text="Enviar mensaje"
          icon="send"
          loading={busy}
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
