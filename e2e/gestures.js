// What a person does with a mouse and the drawer, shared by the journeys.

/** True when the element's centre is inside the window and on top there (not clipped). */
const inView = (locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.height === 0 || y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth) {
      return false;
    }
    const top = document.elementFromPoint(x, y);
    return el === top || el.contains(top) || (top !== null && top.contains(el));
  });

/** Puts the mouse over `area` once it has stopped moving (tabs and screens slide in). */
const pointAt = async (page, area) => {
  let box = await area.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const again = await area.boundingBox();
    if (again.x === box.x && again.y === box.y) break;
    box = again;
  }
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
};

/** Turns the mouse wheel over `area` until `target` shows, as a person would. */
const wheelUntilShown = async (page, area, target, { up = false, maxTurns = 200 } = {}) => {
  await pointAt(page, area);
  for (let turn = 0; turn < maxTurns; turn++) {
    if ((await target.count()) > 0 && (await inView(target.first()))) return;
    await page.mouse.wheel(0, up ? -600 : 600);
    await page.waitForTimeout(60);
  }
  throw new Error(`not reached by the wheel: ${target}`);
};

/** Turns the wheel over a list until it stays at its end (rows keep arriving on the way). */
const wheelToEnd = async (page, list, maxTurns = 300) => {
  await pointAt(page, list);
  let atEnd = 0;
  for (let turn = 0; turn < maxTurns && atEnd < 5; turn++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(60);
    atEnd = (await atEndOf(list)) ? atEnd + 1 : 0;
  }
  if (atEnd < 5) throw new Error('the list never reached its end by the wheel');
};

const atEndOf = (list) =>
  list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);

const MENU = /^(Abrir menú|Show navigation menu)$/;

// Resolves once the drawer has finished sliding in: a press held on a moving label is cancelled.
const openDrawer = async (page) => {
  await page.getByRole('button', { name: MENU }).first().click();
  const version = page.getByTestId('drawer.version');
  await version.waitFor({ state: 'visible' });
  let last = null;
  for (let i = 0; i < 40; i++) {
    const box = await version.boundingBox();
    if (last && box && box.x === last.x && box.y === last.y) return box;
    last = box;
    await page.waitForTimeout(100);
  }
  return last;
};

/** Opens the drawer and chooses the entry with `key` (its test id is "drawer." + key). */
const openDrawerEntry = async (page, key) => {
  await openDrawer(page);
  await page.getByTestId(`drawer.${key}`).click();
};

module.exports = {
  inView,
  pointAt,
  wheelUntilShown,
  wheelToEnd,
  atEndOf,
  openDrawer,
  openDrawerEntry,
};
