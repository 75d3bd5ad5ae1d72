// A phone's networking under Jest, with only the native side faked: the globals are those of
// the native bundle (Expo's fetch, React Native's XMLHttpRequest and its FormData with Expo's
// patch), and the two native entry points below them encode each request the way the
// platform would (file parts read from their file:// address) and record it.
//
// Expo's fetch takes its native module at load: a test file that uses this harness declares
//   jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
//     ExpoFetchModule: require('../jest/phoneNetwork').fakeExpoFetchModule,
//   }));
import { readFileSync } from 'node:fs';

/** A request as it left the phone: the bytes of its body and their Content-Type. */
export type PhoneRequest = {
  via: 'expo-fetch' | 'react-native';
  method: string;
  url: string;
  contentType: string;
  body: Buffer;
};

export type PhoneAnswer = { status: number; text: string };

type Part = {
  string?: string;
  uri?: string;
  headers: Record<string, string> | [string, string][];
};

// Node's own Response parses multipart bodies; read it before any test replaces a global.
const NodeResponse = globalThis.Response;

export const phone = {
  requests: [] as PhoneRequest[],
  answer: (_req: PhoneRequest): PhoneAnswer | Promise<PhoneAnswer> => ({ status: 200, text: '' }),
  /** The upload progress the fake networking reports for each form, as fractions sent. */
  progress: [0.5, 1],
  /** How many parts a streamed answer comes in. */
  chunks: 3,
  /** When set, requests wait for it before they are answered (or aborted meanwhile). */
  hold: null as Promise<void> | null,
  aborted: 0,
  reset(): void {
    phone.requests = [];
    phone.answer = () => ({ status: 200, text: '' });
    phone.progress = [0.5, 1];
    phone.chunks = 3;
    phone.hold = null;
    phone.aborted = 0;
  },
};

/** The file's bytes, as the platform reads a part's address; only file:// here. */
const readAddress = (uri: string): Buffer => {
  if (!uri.startsWith('file://')) throw new Error(`cannot read ${uri}`);
  return readFileSync(new URL(uri));
};

/** A form's parts as the platform's networking writes them. */
const encodeForm = (parts: Part[]): { body: Buffer; contentType: string } => {
  const boundary = 'PhoneBoundary7MA4YWxk';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const headers = Array.isArray(part.headers) ? part.headers : Object.entries(part.headers);
    const head = headers.map(([k, v]) => `${k}: ${v}\r\n`).join('');
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`));
    chunks.push(part.uri !== undefined ? readAddress(part.uri) : Buffer.from(part.string ?? ''));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
};

/** A recorded multipart body, parsed the way a server would. */
export const partsOf = async (
  req: PhoneRequest,
): Promise<Record<string, { name: string; type: string; bytes: Buffer } | string>> => {
  const form = await new NodeResponse(new Uint8Array(req.body), {
    headers: { 'content-type': req.contentType },
  }).formData();
  const parts: Record<string, { name: string; type: string; bytes: Buffer } | string> = {};
  const entries = (form as unknown as { entries(): Iterable<[string, File | string]> }).entries();
  for (const [field, value] of entries) {
    parts[field] =
      typeof value === 'string'
        ? value
        : { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) };
  }
  return parts;
};

// --- Expo's fetch: its NativeRequest gets the body already encoded to bytes; its response
// streams the answer in `phone.chunks` parts.

type Events = { emit(event: string, ...args: unknown[]): void };
const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => Events } }).expo
  .SharedObject;

class FakeNativeResponse extends SharedObject {
  answer: PhoneAnswer & { url: string } = { status: 0, text: '', url: '' };
  get status() {
    return this.answer.status;
  }
  get statusText() {
    return '';
  }
  get url() {
    return this.answer.url;
  }
  get redirected() {
    return false;
  }
  get bodyUsed() {
    return false;
  }
  get _rawHeaders(): [string, string][] {
    return [['content-type', 'application/json']];
  }
  async text() {
    return this.answer.text;
  }
  async arrayBuffer() {
    return new TextEncoder().encode(this.answer.text).buffer;
  }
  async startStreaming() {
    const bytes = new TextEncoder().encode(this.answer.text);
    const size = Math.ceil(bytes.length / phone.chunks) || 1;
    void (async () => {
      for (let at = 0; at < bytes.length; at += size) {
        await new Promise((r) => setTimeout(r, 0));
        this.emit('didReceiveResponseData', bytes.slice(at, at + size));
      }
      this.emit('didComplete');
    })();
    return null;
  }
  cancelStreaming() {}
}

class FakeNativeRequest {
  constructor(private response: FakeNativeResponse) {}

  async start(
    url: string,
    init: { method?: string; headers?: [string, string][] },
    body: Uint8Array | null,
  ) {
    const contentType = init.headers?.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    const req: PhoneRequest = {
      via: 'expo-fetch',
      method: init.method ?? 'GET',
      url,
      contentType,
      body: Buffer.from(body ?? []),
    };
    phone.requests.push(req);
    if (phone.hold) await phone.hold;
    this.response.answer = { ...(await phone.answer(req)), url };
  }
  cancel() {
    phone.aborted++;
  }
}

export const fakeExpoFetchModule = {
  NativeRequest: FakeNativeRequest,
  NativeResponse: FakeNativeResponse,
};

// --- React Native's XMLHttpRequest: the Networking module gets the form's parts.

type Emit = (event: string, args: unknown[]) => void;

const answerNatively = async (
  id: number,
  req: PhoneRequest,
  emit: Emit,
  isAborted: () => boolean,
) => {
  // Native events come after the request was handed over (and given its id).
  await new Promise((r) => setTimeout(r, 0));
  if (req.contentType.startsWith('multipart/')) {
    for (const f of phone.progress) {
      emit('didSendNetworkData', [id, Math.round(req.body.length * f), req.body.length]);
    }
  }
  if (phone.hold) await phone.hold;
  if (isAborted()) return;
  const answer = await phone.answer(req);
  emit('didReceiveNetworkResponse', [id, answer.status, {}, req.url]);
  emit('didReceiveNetworkData', [id, answer.text]);
  emit('didCompleteNetworkResponse', [id, '', false]);
};

let nextId = 1000;
const abortedIds = new Set<number>();

/** Puts the native bundle's globals in place; the answer puts the test's own back. */
export const usePhoneNetwork = (): (() => void) => {
  const { Platform, NativeModules, DeviceEventEmitter } = jest.requireActual('react-native');
  const FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  jest.requireActual('expo/src/winter/FormData').installFormDataPatch(FormData);
  const XMLHttpRequest = jest.requireActual(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
  const { fetch } = jest.requireActual('expo/src/winter/fetch/fetch');

  const emit: Emit = (event, args) => DeviceEventEmitter.emit(event, args);
  const send = (
    id: number,
    method: string,
    url: string,
    data: { formData?: Part[]; string?: string },
  ) => {
    let encoded: { body: Buffer; contentType: string };
    try {
      encoded = data.formData
        ? encodeForm(data.formData)
        : { body: Buffer.from(data.string ?? ''), contentType: '' };
    } catch (error) {
      // The platform fails the request when it cannot read a part.
      setTimeout(() => emit('didCompleteNetworkResponse', [id, String(error), false]), 0);
      return;
    }
    const req: PhoneRequest = { via: 'react-native', method, url, ...encoded };
    phone.requests.push(req);
    void answerNatively(id, req, emit, () => abortedIds.has(id));
  };
  const networking = NativeModules.Networking;
  const saved = {
    sendRequest: networking.sendRequest,
    abortRequest: networking.abortRequest,
    globals: {
      fetch: globalThis.fetch,
      FormData: globalThis.FormData,
      XMLHttpRequest: globalThis.XMLHttpRequest,
    },
  };
  networking.sendRequest =
    Platform.OS === 'android'
      ? (method: string, url: string, id: number, _h: unknown, data: never) =>
          send(id, method, url, data)
      : (query: { method: string; url: string; data: never }, callback: (id: number) => void) => {
          const id = nextId++;
          callback(id);
          send(id, query.method, query.url, query.data);
        };
  networking.abortRequest = (id: number) => {
    abortedIds.add(id);
    phone.aborted++;
  };
  Object.assign(globalThis, { fetch, FormData, XMLHttpRequest });
  return () => {
    networking.sendRequest = saved.sendRequest;
    networking.abortRequest = saved.abortRequest;
    Object.assign(globalThis, saved.globals);
  };
};
