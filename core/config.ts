/*
 * Gathers the app's settings into three objects for the rest of the code to read. The
 * institution's switches and labels are written here, while addresses and markers come from
 * `buildSettings` with a fallback for those left out. These values are worked out once, when the
 * module loads, so a later change to `buildSettings` does not reach them. Two of the device's
 * facts are the exception and are looked up at each read.
 */
import { buildSettings, deviceFacts } from '../platform/device';

export type ExtraLink = { url: string; label: string; icon?: string };

/**
 * The keys are fixed names for the code and the values are what is shown: `CuadernoDigital` reads
 * "Comunicaciones" and `Perfil` reads "Mi perfil". No key is optional, so a new one does not
 * compile until the record below gives it a text.
 */
export type Labels = {
  CuadernoDigital: string;
  Calificaciones: string;
  Actividades: string;
  BuscarDocentes: string;
  NoSeEncontraronDocentes: string;
  Nosotros: string;
  Tips: string;
  Perfil: string;
  Comprobantes: string;
  Campus: string;
  Fotos: string;
  Eventos: string;
  Noticias: string;
  Contactos: string;
};

/**
 * A required switch must be given true or false in the record. An optional field may be left out
 * and then reads as undefined, as both extra links, `facturacion` and `alertasDesactivadas` do
 * here.
 */
export type AppConfigRecord = {
  institucion_id: number;
  url_api: string;
  url_file_server: string;
  color: string;
  color2: string;
  /**
   * Undefined when the build has no campus address: the record fills it with `||`, so an empty
   * setting counts as none. The `??` used for the other addresses would let an empty text through.
   */
  campus_virtual?: string;
  tipsDocentes: boolean;
  tipsTutores: boolean;
  noticiasDocentes: boolean;
  noticiasTutores: boolean;
  padresPuedenResponderMensajes: boolean;
  padresPuedenCrearmensajes: boolean;
  docentesPuedenMandarMensajesADocentes: boolean;
  docentesPuedenMandarMensajesAPadres: boolean;
  gestionAcademicaDocentesActividades: boolean;
  gestionAcademicaDocentesCalificaciones: boolean;
  gestionAcademicaDocentesCalendario: boolean;
  gestionAcademicaTutoresActividades: boolean;
  gestionAcademicaTutoresCalificaciones: boolean;
  gestionAcademicaTutoresCalendario: boolean;
  gestionAcademicaPruebaDivision?: number;
  extra_link_1?: ExtraLink;
  extra_link_2?: ExtraLink;
  facturacion?: boolean;
  alertasDesactivadas?: boolean;
  labels: Labels;
};

/** This build: institution 49. Mutable only so tests can vary switches. */
export const AppConfig: AppConfigRecord = {
  institucion_id: 49,
  url_api: buildSettings.apiUrl ?? 'http://127.0.0.1:8787/api/49',
  url_file_server: buildSettings.fileServerUrl ?? '',
  color: '#27a83a',
  color2: '#e9e500',
  campus_virtual: buildSettings.campusUrl || undefined,
  tipsDocentes: true,
  tipsTutores: true,
  noticiasDocentes: true,
  noticiasTutores: true,
  padresPuedenResponderMensajes: true,
  padresPuedenCrearmensajes: true,
  docentesPuedenMandarMensajesADocentes: true,
  docentesPuedenMandarMensajesAPadres: true,
  gestionAcademicaDocentesActividades: true,
  gestionAcademicaDocentesCalificaciones: true,
  gestionAcademicaDocentesCalendario: true,
  gestionAcademicaTutoresActividades: true,
  gestionAcademicaTutoresCalificaciones: true,
  gestionAcademicaTutoresCalendario: true,
  gestionAcademicaPruebaDivision: 73,
  labels: {
    CuadernoDigital: 'Comunicaciones',
    Calificaciones: 'Calificaciones',
    Actividades: 'Actividades',
    BuscarDocentes: 'Buscar docentes',
    NoSeEncontraronDocentes: 'No se encontraron docentes',
    Nosotros: 'Nosotros',
    Tips: 'Tips',
    Perfil: 'Mi perfil',
    Comprobantes: 'Comprobantes',
    Campus: 'Campus Virtual',
    Fotos: 'Fotos',
    Eventos: 'Eventos',
    Noticias: 'Noticias',
    Contactos: 'Contactos',
  },
};

/** Settings of the build that are not part of the institution's record. */
export const BuildConfig = {
  stagingBase: buildSettings.stagingBase ?? '',
  localBase: buildSettings.localBase ?? '',
  reviewEmail: buildSettings.reviewEmail ?? '',
  stagingMarker: buildSettings.stagingMarker ?? '',
  localMarker: buildSettings.localMarker ?? '',
  termsUrl: buildSettings.termsUrl ?? '',
  makerUrl: buildSettings.makerUrl ?? '',
  crashReporterDsn: buildSettings.crashReporterDsn ?? '',
  helpCenterUrl: buildSettings.helpCenterUrl ?? '',
  webMapsUrl: buildSettings.webMapsUrl ?? '',
  testEmail: buildSettings.testEmail ?? '',
  /** Tests only: a shorter time limit for requests; 0 keeps the app's own. */
  timeLimitMs: Number(buildSettings.timeLimitMs) > 0 ? Number(buildSettings.timeLimitMs) : 0,
};

/**
 * `version` and `bundle` are copied at load; the two getters ask `deviceFacts` at each read.
 * Spreading or destructuring this object calls the getters at once and keeps that one answer.
 */
export const AppConstants = {
  version: deviceFacts.version,
  bundle: deviceFacts.bundle,
  // Read when asked: the device's facts are looked up on first use.
  get isDevice(): boolean {
    return deviceFacts.isDevice;
  },
  get deviceName(): string {
    return deviceFacts.deviceName;
  },
};
