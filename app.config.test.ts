/*
 * Runs build environments through both the release check and the full build configuration. Each
 * table row gives an environment and the variables that must be complained about, and both
 * functions receive that same environment, so the reported list and the thrown error are checked
 * together. Environments are handed in as plain objects, which keeps the process's own variables
 * out of these cases.
 */
import { buildConfig, releaseProblems } from './app.config';

/**
 * Passes every release check as it stands, so a row that spreads it and changes one variable is
 * refused for that variable alone.
 */
const RELEASE = {
  CORVELANE_RELEASE: '1',
  CORVELANE_API_URL: 'https://api.colegio.example/api/49',
  CORVELANE_FILE_SERVER_URL: 'https://archivos.colegio.example',
  CORVELANE_EAS_PROJECT_ID: '8d0e5a3c-0000-4000-8000-000000000049',
};

describe('release guard', () => {
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['development with the dev back end defaults', {}, []],
    ['development with anything', { CORVELANE_API_URL: 'http://10.0.2.2:8787/api/49' }, []],
    ['NODE_ENV production alone is no release', { NODE_ENV: 'production' }, []],
    ['a release with public https addresses and a project id', RELEASE, []],
    [
      'a release on the loopback defaults, without project id',
      { CORVELANE_RELEASE: '1' },
      ['CORVELANE_API_URL', 'CORVELANE_FILE_SERVER_URL', 'CORVELANE_EAS_PROJECT_ID'],
    ],
    [
      'plain http',
      { ...RELEASE, CORVELANE_API_URL: 'http://api.colegio.example/api/49' },
      ['CORVELANE_API_URL'],
    ],
    [
      'a loopback file server over https',
      { ...RELEASE, CORVELANE_FILE_SERVER_URL: 'https://localhost:8790' },
      ['CORVELANE_FILE_SERVER_URL'],
    ],
    [
      'IPv6 loopback',
      { ...RELEASE, CORVELANE_API_URL: 'https://[::1]/api/49' },
      ['CORVELANE_API_URL'],
    ],
    ['no address at all', { ...RELEASE, CORVELANE_API_URL: 'api/49' }, ['CORVELANE_API_URL']],
    [
      'a missing project id',
      { ...RELEASE, CORVELANE_EAS_PROJECT_ID: '' },
      ['CORVELANE_EAS_PROJECT_ID'],
    ],
  ])('%s', (_, environment, refused) => {
    const problems = releaseProblems(environment);
    // A problem message starts with its variable's name and a space, so the first word identifies
    // it. Order counts too: API address, file server, project id.
    expect(problems.map((p) => p.split(' ')[0])).toEqual(refused);
    if (refused.length > 0) {
      expect(() => buildConfig({}, environment)).toThrow(refused[0]);
    } else {
      expect(buildConfig({}, environment).name).toBe('Corvelane');
    }
  });

  it('the maps key stays optional in a release, and its presence is all the app learns', () => {
    const without = buildConfig({}, RELEASE);
    expect(without.android?.config?.googleMaps).toBeUndefined();
    expect(without.extra?.settings.hasAndroidMapsKey).toBe(false);
    const withKey = buildConfig({}, { ...RELEASE, CORVELANE_ANDROID_MAPS_KEY: 'AIza-sample' });
    expect(withKey.android?.config?.googleMaps?.apiKey).toBe('AIza-sample');
    expect(withKey.extra?.settings.hasAndroidMapsKey).toBe(true);
    // Searching the serialised `extra` catches the key under any property name or depth.
    expect(JSON.stringify(withKey.extra)).not.toContain('AIza-sample');
  });
});
