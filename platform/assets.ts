import { Asset } from 'expo-asset';

/** Loads bundled pictures before the first drawing. */
export const preloadImages = async (modules: number[]): Promise<void> => {
  await Asset.loadAsync(modules);
};
