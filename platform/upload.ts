// The one way a form with files leaves the device, on phones and in a browser alike.
//
// XMLHttpRequest, not fetch: no fetch reports how much of a body has gone out, and on phones
// Expo's fetch (the global one there) cannot encode React Native's `{uri, name, type}` file
// parts. React Native's XMLHttpRequest hands the form to the platform's networking, which
// streams each file from its address: no file is read into JavaScript memory.

/** A multipart request. The form's file parts come from `appendFilePart` (./uploadFile). */
export type FormUpload = {
  url: string;
  headers?: Record<string, string>;
  form: FormData;
  /**
   * How much of the body has been sent, from 0 to 1, as it goes out (not called at all where
   * the platform reports nothing). 1 means all was sent, not that the server answered.
   */
  onProgress?: (fraction: number) => void;
  /** Aborting it stops the transfer; the upload then fails with `UploadAborted`. */
  signal?: AbortSignal;
};

/** The server's answer, whatever its status; the body as text. */
export type FormAnswer = { status: number; text: string };

export class UploadAborted extends Error {
  constructor() {
    super('upload aborted');
    this.name = 'UploadAborted';
  }
}

/** Sends the form; fails (rejects) only when no answer came: no network, or aborted. */
export const sendForm = ({
  url,
  headers,
  form,
  onProgress,
  signal,
}: FormUpload): Promise<FormAnswer> =>
  new Promise<FormAnswer>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new UploadAborted());
      return;
    }
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = () => signal?.removeEventListener('abort', abort);
    xhr.open('POST', url);
    // The platform writes the multipart Content-Type with its boundary itself.
    for (const [name, value] of Object.entries(headers ?? {})) xhr.setRequestHeader(name, value);
    if (onProgress) {
      xhr.upload.onprogress = (e: ProgressEvent) => {
        if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
      };
    }
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, text: xhr.responseText ?? '' });
    };
    xhr.onerror = () => {
      settle();
      reject(signal?.aborted ? new UploadAborted() : new Error('no answer'));
    };
    xhr.onabort = () => {
      settle();
      reject(new UploadAborted());
    };
    signal?.addEventListener('abort', abort);
    xhr.send(form);
  });
