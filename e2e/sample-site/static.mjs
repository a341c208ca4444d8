// Serves a built web app folder. Paths without a file extension that match
// no file get index.html, so the app's own routes load; a missing asset
// (a path with an extension) is a plain 404, which keeps broken bundles visible.
// Every answer carries the Content Security Policy that the build wrote into
// its index.html (plus frame-ancestors, which only a header can set), nosniff
// and no referrer.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { listenClosable } from './listen.mjs';
import { policyOf } from '../../scripts/build/web-policy.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.lottie': 'application/zip',
};

export const contentTypeOf = (path) => TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';

async function fileAt(path) {
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

export async function startStaticServer({ dir, port = 0, host = '127.0.0.1' }) {
  const root = resolve(dir);
  if (!(await stat(root).catch(() => null))?.isDirectory()) throw new Error(`not a folder: ${root}`);

  const policy = policyOf(await readFile(join(root, 'index.html'), 'utf8').catch(() => ''));
  const security = {
    ...(policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {}),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };

  const server = createServer(async (req, res) => {
    const send = (status, type, body) => {
      res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-cache', ...security });
      res.end(body);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'text/plain; charset=utf-8', Buffer.from('Method not allowed\n'));
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    } catch {
      return send(400, 'text/plain; charset=utf-8', Buffer.from('Bad request\n'));
    }
    const target = resolve(join(root, pathname));
    if (target !== root && !target.startsWith(root + sep)) return send(404, 'text/plain; charset=utf-8', Buffer.from('Not found\n'));
    let file = await fileAt(target);
    if (!file && (await stat(target).catch(() => null))?.isDirectory()) file = await fileAt(join(target, 'index.html'));
    if (!file && !extname(pathname)) file = await fileAt(join(root, 'index.html'));
    if (!file) return send(404, 'text/plain; charset=utf-8', Buffer.from('Not found\n'));
    try {
      send(200, contentTypeOf(file), await readFile(file));
    } catch {
      send(500, 'text/plain; charset=utf-8', Buffer.from('Could not read file\n'));
    }
  });
  const listening = await listenClosable(server, port, host);
  return { origin: `http://${listening.hostPort}`, port: listening.port, close: listening.close };
}
