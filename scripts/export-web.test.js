/**
 * Runs deferSharedChunk on throwaway export folders in the system's temporary directory and checks
 * what becomes of index.html. A case builds its page as a string, lets fixture write it next to
 * empty chunk files, makes the call and reads the page back with pageOf. Only the names of the
 * chunk files matter here, since they have no content.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { deferSharedChunk } = require('./export-web');

const JS = '/_expo/static/js/web';
const SHARED = `${JS}/__common-0a1b2c.js`;
const ENTRY = `<script src="${JS}/index-9f8e7d.js" defer></script>`;
const page = (scripts) =>
  `<!DOCTYPE html><html><head><title>Corvelane</title>${scripts}</head><body><div id="root"></div></body></html>`;

const made = [];
// A folder is recorded before anything is written in it, so it is removed even when its case fails
// halfway.
afterAll(() => made.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** A small export: index.html and the chunk files of its script folder. */
const fixture = (html, chunks) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-web-'));
  made.push(dir);
  // path.join keeps the leading slash of JS from making the path absolute, so the folder lands
  // inside dir.
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  for (const c of chunks) fs.writeFileSync(path.join(dir, JS, c), '');
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  return dir;
};
const pageOf = (dir) => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

describe('deferSharedChunk', () => {
  it('moves the shared chunk from a script tag to a meta tag and names the root chunk', () => {
    const dir = fixture(page(`<script src="${SHARED}" defer></script>${ENTRY}`), [
      '__common-0a1b2c.js',
      '__common-0a1b2c.js.map',
      'LoggedInRoot-3d4e5f.js',
      'index-9f8e7d.js',
    ]);
    deferSharedChunk(dir);
    const html = pageOf(dir);
    expect(html).not.toContain(`<script src="${SHARED}"`);
    expect(html).toContain(ENTRY);
    expect(html).toContain(
      `<meta name="shared-chunk" content="${SHARED}">` +
        `<meta name="session-chunk" content="${JS}/LoggedInRoot-3d4e5f.js"></head>`,
    );
  });

  it('leaves an export without a shared chunk as it is', () => {
    const html = page(ENTRY);
    // No __common file on disk: the same page with one there is a failing row below.
    const dir = fixture(html, ['index-9f8e7d.js']);
    deferSharedChunk(dir);
    expect(pageOf(dir)).toBe(html);
  });

  it.each([
    ['the tag has changed', page(`<script type="module" src="${SHARED}" defer></script>${ENTRY}`)],
    ['the page names no shared chunk', page(ENTRY)],
    ['the page has no head', `<html><script src="${SHARED}" defer></script>${ENTRY}</html>`],
  ])('fails, leaving the page as it was, when %s', (_, html) => {
    const dir = fixture(html, ['__common-0a1b2c.js', 'index-9f8e7d.js']);
    expect(() => deferSharedChunk(dir)).toThrow(
      /^export-web: index\.html has no .*update scripts\/export-web\.js/,
    );
    // Catches a page written before the throw.
    expect(pageOf(dir)).toBe(html);
  });
});
