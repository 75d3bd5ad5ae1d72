import * as Sentry from '@sentry/react-native';
// The linter resolves both paths to the web file; Jest loads the native one for the first.
// eslint-disable-next-line import/no-duplicates
import * as native from './crashReporter';
// eslint-disable-next-line import/no-duplicates
import * as web from './crashReporter.web';

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const init = Sentry.init as jest.Mock;
const setTag = Sentry.setTag as jest.Mock;

beforeEach(() => jest.clearAllMocks());

it('both variants export the same names', () => {
  expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
});

it.each([
  [
    'https://x.test/api/49/mensajes?token=abc.def&page=2',
    'https://x.test/api/49/mensajes?token=[filtered]&page=2',
  ],
  ['GET /a?b=1&token=s3cr3t#frag', 'GET /a?b=1&token=[filtered]#frag'],
  ['no token here', 'no token here'],
])('scrubs the token from %s', (text, scrubbed) => {
  expect(native.scrubToken(text)).toBe(scrubbed);
});

const tags = { ClienteId: '49', Version: '3.4.0' };

// The web variant loads the library with a dynamic import, which Jest does not run; the web
// export shows it in a chunk of its own that the page does not load without an endpoint.
it.each([
  ['native', native.crashReporter],
  ['web', web.crashReporter],
])('%s: starts nothing without an endpoint', async (_, reporter) => {
  reporter.init({ dsn: '', enabled: true, tags });
  await flush();
  expect(init).not.toHaveBeenCalled();
});

it('starts with the endpoint and tags, and scrubs every event and breadcrumb', () => {
  native.crashReporter.init({ dsn: 'https://k@errors.test/1', enabled: true, tags });
  expect(init).toHaveBeenCalledTimes(1);
  const options = init.mock.calls[0][0];
  expect(options).toMatchObject({ dsn: 'https://k@errors.test/1', enabled: true });
  expect(setTag.mock.calls).toEqual(Object.entries(tags));
  const event = {
    request: { url: '/api?token=t1', headers: { token: 't2' } },
    breadcrumbs: [{ message: 'GET /x?token=t3' }],
  };
  expect(JSON.stringify(options.beforeSend(event))).not.toMatch(/t1|t2|t3/);
  expect(options.beforeBreadcrumb({ data: { url: '/y?token=t4' } })).toEqual({
    data: { url: '/y?token=[filtered]' },
  });
});
