// What other areas may use of messaging: operations and types. Each module named here comes
// whole into the chunk of whoever imports this file, so it names only what another area uses.
export { plantillasSource } from './templates';
