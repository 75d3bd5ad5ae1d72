const { runFaults, printCounts, describeFailure, SCREENS, SENDS } = require('./faultRun');
const { chromium } = require('playwright-core');
const { chromiumPath } = require('./config');
const { dev } = require('./support');

// A reduced table of the fault run (scripts/fault-run.js runs every screen with every fault):
// a few screens of each kind, a send of each kind, the faults that found bugs before.
const SCREEN_NAMES = [
  'buzón (inicio)',
  'mensaje',
  'actividades docentes',
  'calendario docente',
  'noticias',
];
const SEND_NAMES = ['respuesta', 'mensaje nuevo', 'perfil (datos)'];
const FAULT_NAMES = [
  'sin respuesta',
  '401',
  '500 Token has expired',
  'página HTML',
  'lista con null',
  'campos faltantes',
];

describe('faulty answers', () => {
  let browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  });
  afterAll(() => browser.close());
  beforeEach(() => dev.reset());

  it('no screen breaks, spins forever, traps the user or loses text, whatever the answer', async () => {
    const result = await runFaults({
      browser,
      lanes: 3,
      screens: SCREENS.filter((s) => SCREEN_NAMES.includes(s.name)),
      sends: SENDS.filter((s) => SEND_NAMES.includes(s.name)),
      pick: ({ fault, call, screen }) =>
        FAULT_NAMES.includes(fault.name) ||
        // One slow answer: the list the app opens on.
        (fault.slow && screen.name === 'buzón (inicio)' && call.path === '/mensajes/recibidos'),
    });
    printCounts(result);
    expect(result.broken).toEqual([]);
    expect(result.counts.cases).toBeGreaterThan(60);
    expect(result.failing.map(describeFailure)).toEqual([]);
  }, 600000);
});
