// The transport over the native bundle's own fetch (Expo's), with its native side faked.
import { GlobalStore } from '../core/store';
import { phone, usePhoneNetwork } from '../jest/phoneNetwork';
import { Net } from './Net';

// Jest lifts this call above the imports, so the factory cannot use the imported phone helpers and
// has to require them itself when it runs.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ExpoFetchModule: require('../jest/phoneNetwork').fakeExpoFetchModule,
}));

let restore: () => void;
beforeEach(async () => {
  // The network is swapped in for one test at a time; the function handed back undoes it in the
  // afterEach.
  restore = usePhoneNetwork();
  phone.reset();
  await GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1001 } });
});
afterEach(() => restore());

describe('the transport on a phone', () => {
  it('reads a long answer part by part as it arrives, and answers it whole', async () => {
    const list = Array.from({ length: 40 }, (_, i) => ({ id: i, asunto: `Mensaje ${i}` }));
    phone.answer = () => ({ status: 200, text: JSON.stringify(list) });
    phone.chunks = 4;
    const seen: number[] = [];
    const answer = await Net.get('/mensajes/recibidos', {
      onPartial: (text) => {
        seen.push(text.length);
        // False asks for the next part too, so four chunks make four calls; another answer would
        // leave seen shorter.
        return false;
      },
    });
    expect(answer).toEqual(list);
    expect(seen).toHaveLength(4);
    // Each call gets the text gathered so far, not the new chunk alone, so the last length is that
    // of the whole JSON.
    expect(seen.at(-1)).toBe(JSON.stringify(list).length);
    expect(phone.requests.map((r) => r.via)).toEqual(['expo-fetch']);
  });

  it('sends a JSON body as JSON', async () => {
    phone.answer = () => ({ status: 200, text: '{"status":"success"}' });
    expect(await Net.post('/mensajes/leido', { id: 5 })).toEqual({ status: 'success' });
    expect(JSON.parse(phone.requests[0].body.toString())).toEqual({ id: 5 });
  });
});
