import { useSyncExternalStore } from 'react';

// The batch of photos and files on its way to the file server, if any: how much of each has
// gone out, and how to stop it. Forms send one batch at a time (their send is busy meanwhile),
// so one batch is followed app-wide, and the attach control of the form shows it.

export type UploadBatch = {
  /** Per photo or file address: the part of it sent so far, from 0 to 1. */
  progress: Readonly<Record<string, number>>;
  cancel: () => void;
};

/** What the batch upload takes to report its progress and to be stopped. */
export type UploadFollowing = {
  onProgress: (uri: string, fraction: number) => void;
  signal: AbortSignal;
};

let current: UploadBatch | null = null;
const listeners = new Set<() => void>();

const publish = (batch: UploadBatch | null) => {
  current = batch;
  listeners.forEach((l) => l());
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const currentUploadBatch = (): UploadBatch | null => current;

/**
 * Runs one batch upload with its progress shown and its cancel offered until it has
 * finished, whatever its outcome.
 */
export const withUploadProgress = async <T>(
  upload: (following: UploadFollowing) => Promise<T>,
): Promise<T> => {
  const controller = new AbortController();
  let batch: UploadBatch = { progress: {}, cancel: () => controller.abort() };
  publish(batch);
  const onProgress = (uri: string, fraction: number) => {
    // A report that comes after the batch ended, or after a cancel, changes nothing shown.
    if (current !== batch || controller.signal.aborted) return;
    if ((batch.progress[uri] ?? -1) >= fraction) return;
    batch = { ...batch, progress: { ...batch.progress, [uri]: fraction } };
    publish(batch);
  };
  try {
    return await upload({ onProgress, signal: controller.signal });
  } finally {
    if (current === batch) publish(null);
  }
};

export const useUploadBatch = (): UploadBatch | null =>
  useSyncExternalStore(subscribe, currentUploadBatch, currentUploadBatch);
