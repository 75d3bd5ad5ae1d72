// What other areas may use of messaging: operations and types only.
export { plantillasSource } from './templates';
