/**
 * Serves a folder on the loopback address, either for a caller that requires it or from the
 * command line. Paths that name no file answer index.html with status 200, which lets an in-app
 * address load directly.
 */
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves the exported web build; unknown paths get index.html. */
const serveDist = (root, port) =>
  new Promise((resolve, reject) => {
    const base = path.resolve(root);
    const server = http.createServer((req, res) => {
      const urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      // The leading dot keeps the path relative; `path.resolve` would take '/app.js' as absolute
      // and drop `base`.
      let file = path.resolve(base, '.' + urlPath);
      // Comparing with the separator matters: '/x/dist-old' starts with '/x/dist' but not with
      // '/x/dist/'.
      if (!file.startsWith(base + path.sep) && file !== base) {
        res.writeHead(403).end();
        return;
      }
      if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
        file = path.join(base, 'index.html');
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] || 'application/octet-stream',
      });
      fs.createReadStream(file).pipe(res);
    });
    // A port already taken arrives as an 'error' event, which rejects the promise.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });

module.exports = { serveDist, CONTENT_TYPES: TYPES };

if (require.main === module) {
  const port = Number(process.env.E2E_APP_PORT || 8081);
  serveDist(process.argv[2] || 'dist', port).then(() =>
    console.log(`web build on http://127.0.0.1:${port}`),
  );
}
