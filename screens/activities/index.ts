// What other areas may use of activities: operations and types. Each module named here comes
// whole into the chunk of whoever imports this file, so it names only what another area uses.
export { fetchActividadesAlumnos, fetchActividadesDocentes } from './activities';
export { cargarListaDeActividad } from './queries';
