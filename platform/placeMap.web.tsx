// The map library does not run in the browser: the page names the place.
export type { PlaceMapProps } from './types';
export { PlaceWithoutMap as PlaceMap } from './PlaceWithoutMap';
