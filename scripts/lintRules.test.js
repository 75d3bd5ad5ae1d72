/**
 * Feeds short code samples to the app's lint rules at two levels. First RuleTester runs each rule
 * by itself: valid samples must report nothing, invalid ones the named message. Then the project's
 * own configuration lints samples under chosen file paths, which shows where each rule is on.
 * Samples are parsed and never run, so the modules and names in them need not exist.
 */
const { RuleTester } = require('eslint');
const { rules } = require('./lintRules');

/**
 * Module source allows the top-level await in a sample below, and the jsx flag lets the default
 * parser read the tags.
 */
const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 'latest',
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * The list holds one error, so a sample that is reported twice fails as well.
 */
const refused = (code, messageId) => ({ code, errors: [{ messageId }] });

// The import() has to be the whole body of an arrow without parameters that is the first argument
// of onDemand. Each invalid sample breaks one link of that chain: with `await import('./a')`, for
// instance, the parent of the import is the await and not the arrow.
tester.run('import-on-demand', rules['import-on-demand'], {
  valid: [
    "const chunk = onDemand(() => import('./routeScreens'));",
    "const root = onDemand(() => import('./LoggedInRoot'), { fetchFirst: sessionChunk });",
  ],
  invalid: [
    refused("const m = await import('./routeScreens');", 'bare'),
    refused("const load = () => import('./routeScreens');", 'bare'),
    refused("onDemand(() => sessionChunk().then(() => import('./LoggedInRoot')));", 'bare'),
    refused("onDemand(async () => await import('./a'));", 'bare'),
    refused("onDemand(() => { return import('./a'); });", 'bare'),
    refused("later(() => import('./a'));", 'bare'),
    refused("onDemand(first, () => import('./a'));", 'bare'),
  ],
});

// A spread is no JSXAttribute, so a name that could arrive through {...props} does not count and
// the sample is refused.
tester.run('modal-name', rules['modal-name'], {
  valid: [
    '<Modal visible onRequestClose={() => a > b} aria-label="Adjuntos"><View /></Modal>;',
    '<Modal transparent accessibilityLabel={titulo} />;',
    '<Other />;',
  ],
  invalid: [
    refused('<Modal visible onRequestClose={() => a > b}><View /></Modal>;', 'unnamed'),
    refused('<Modal {...props} />;', 'unnamed'),
  ],
});

// The line breaks around the Icon are text children; the rule drops blank text before it counts,
// which leaves the Icon alone. With a Text beside it two children remain, and the Pressable
// passes.
tester.run('icon-button', rules['icon-button'], {
  valid: [
    '<IconButton icon="x" label="Cerrar" role="button" onPress={f} />;',
    '<Pressable onPress={f}><Icon name="trash-2" /><Text>Eliminar</Text></Pressable>;',
  ],
  invalid: [
    refused(
      `<Pressable onPress={() => a > b} accessibilityLabel="Cerrar">
        <Icon name="x" size={14} color={c} />
      </Pressable>;`,
      'bare',
    ),
  ],
});

tester.run('aria-value', rules['aria-value'], {
  valid: ['<View role="progressbar" aria-valuenow={40} aria-valuemax={100} />;'],
  invalid: [refused('<View accessibilityValue={{ now: 40, max: 100 }} />;', 'dropped')],
});

// The rule looks at the member access, not at a call, so handing GlobalStore.set over uncalled is
// refused too, and so is the quoted 'set' in brackets.
tester.run('store-through-operations', rules['store-through-operations'], {
  valid: ['const { rol } = GlobalStore.get();', 'other.set({ a: 1 });', 'elegirGrupo(id);'],
  invalid: [
    refused('void GlobalStore.set({ libretaGrupo: id });', 'direct'),
    refused("GlobalStore['set']({ isConnected: false });", 'direct'),
    refused('connectivity.subscribe(GlobalStore.set);', 'direct'),
  ],
});

// Type-only imports count too: they are parsed as TypeScript.
const tsTester = new RuleTester({
  languageOptions: { parser: require('@typescript-eslint/parser'), sourceType: 'module' },
});

// The rule works on paths alone. From /app/screens/grades/parts/A.tsx,
// '../../activities/activities' joins to /app/screens/activities/activities: area activities,
// inner path activities, refused. '../activities/index' leaves the inner path index, which is
// public.
tsTester.run('area-boundary', rules['area-boundary'], {
  valid: [
    ...[
      "import { fetchActividadesDocentes } from '../activities';",
      "import type { ActivityRecord } from '../activities/index';",
      "export { plantillasSource } from '../messaging/';",
      "import { composeSlot } from '../../core/drafts';",
      "import { MailboxRows } from './MailboxRows';",
      "import { useQuery } from '@tanstack/react-query';",
    ].map((code) => ({ code, filename: '/app/screens/messaging/MailboxScreen.tsx' })),
    // Outside screens/ the floor rules speak.
    { code: "import { x } from '../screens/messaging/mailbox';", filename: '/app/shell/Gate.tsx' },
  ],
  invalid: [
    ["import { useGroupSelection } from '../activities/useGroupSelection';", 'grades/A.tsx'],
    ["import type { Id } from '../activities/queries';", 'grades/A.tsx'],
    ["export * from '../messaging/templates';", 'grades/index.ts'],
    ["export { x } from '../messaging/mailbox';", 'grades/a.ts'],
    ["const s = onDemand(() => import('../account/PerfilScreen'));", 'session/screens.ts'],
    ["import { segment } from '../../activities/activities';", 'grades/parts/A.tsx'],
    ["type R = import('../activities/queries').Fila;", 'calendar/a.ts'],
  ].map(([code, file]) => ({
    code,
    filename: `/app/screens/${file}`,
    errors: [{ messageId: 'inner' }],
  })),
});

// The rules are switched on where the app's code is, and off where tests and tools need them.
describe("the project's lint configuration", () => {
  const { ESLint } = require('eslint');
  const path = require('node:path');
  // Handed over as an object: ESLint loads a config file with import(), which Jest lacks.
  const eslint = new ESLint({
    cwd: path.resolve(__dirname, '..'),
    overrideConfigFile: true,
    // The cycle check reads the imported files: it has nothing to say about a sample.
    overrideConfig: [...require('../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
  });
  // Rows below reuse these samples under different paths, so a different outcome for the same text
  // comes from the path.
  const bareImport = "export const load = () => import('./routeScreens');\n";
  const unnamedModal = 'export const A = () => <Modal visible />;\n';
  const storeWrite = 'export const A = () => <B onPress={() => GlobalStore.set({ x: 1 })} />;\n';
  const innerImport = "export { fetchActividadesDocentes } from '../activities/activities';\n";

  // Each row gives a path, a sample and the app rules expected to report it, in order. Only the
  // path goes into the title, so the two components/Sample.test.tsx rows share one.
  it.each([
    ['shell/sample.web.ts', bareImport, ['app/import-on-demand']],
    ['platform/sample.ts', bareImport, ['app/import-on-demand']],
    ['shell/sample.test.ts', bareImport, []],
    ['scripts/sample.js', bareImport, []],
    ['screens/messaging/Sample.tsx', unnamedModal, ['app/modal-name']],
    ['components/Sample.test.tsx', unnamedModal, []],
    ['shell/Sample.tsx', storeWrite, ['app/store-through-operations']],
    ['components/Sample.test.tsx', storeWrite, []],
    ['screens/report_card/sample.ts', 'export const f = () => GlobalStore.set({ x: 1 });\n', []],
    ['screens/calendar/sample.ts', innerImport, ['app/area-boundary']],
    ['screens/calendar/sample.test.ts', innerImport, []],
    ['shell/sample.ts', "export { x } from '../screens/activities/activities';\n", []],
  ])('%s', async (file, code, expected) => {
    // The path picks the configuration that applies; the text comes from the row, so no such file
    // has to exist.
    const [result] = await eslint.lintText(code, { filePath: file });
    // A message without a rule id, such as a parse error, is kept: otherwise a sample that could
    // not be read would pass in the rows that expect nothing. Reports from rules outside app/ are
    // left out.
    const found = result.messages.filter((m) => !m.ruleId || m.ruleId.startsWith('app/'));
    expect(found.map((m) => m.ruleId ?? m.message)).toEqual(expected);
  });
});
