import { schemePrefixes } from './device';

/** The beginnings of the app's own addresses: on a phone, its scheme's links. */
export const addressPrefixes = (): string[] => schemePrefixes;

/** A phone has no address bar: nothing of the last screen is left to forget. */
export const forgetAddress = (): void => undefined;
