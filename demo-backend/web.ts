import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { sendMessage } from './http';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

// The exporter puts a content hash in every file name under these folders, so a browser may
// keep them; anything else (index.html above all) must be asked for again.
const HASHED_PREFIXES = ['/_expo/', '/assets/'];

function cacheControlOf(pathname: string): string {
  return HASHED_PREFIXES.some((p) => pathname.startsWith(p)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A path inside `root`, or undefined when the request tries to leave it. */
export function resolveInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const full = resolve(join(base, decoded));
  return full === base || full.startsWith(base + sep) ? full : undefined;
}

async function fileSize(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  size: number,
  cacheControl: string,
): void {
  res.writeHead(200, { 'Content-Type': contentTypeOf(path), 'Content-Length': size, 'Cache-Control': cacheControl });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(path);
  stream.on('error', () => res.destroy());
  res.once('close', () => stream.destroy());
  stream.pipe(res);
}

/** Static files of the exported web app, with index.html for every other page path. */
export async function serveWeb(
  req: IncomingMessage,
  res: ServerResponse,
  webDir: string | undefined,
  pathname: string,
): Promise<void> {
  if (!webDir) {
    sendMessage(res, 404, 'No web build is served here (start with --web <dir>)');
    return;
  }
  const target = resolveInside(webDir, pathname);
  if (target === undefined) {
    sendMessage(res, 404, 'Not found');
    return;
  }
  const size = await fileSize(target);
  if (size !== undefined) {
    sendFile(req, res, target, size, cacheControlOf(pathname));
    return;
  }
  // A missing script or asset is a 404, not the page: a browser would try to run the HTML.
  if (HASHED_PREFIXES.some((p) => pathname.startsWith(p)) || extname(pathname) !== '') {
    sendMessage(res, 404, 'Not found');
    return;
  }
  const index = join(resolve(webDir), 'index.html');
  const indexSize = await fileSize(index);
  if (indexSize === undefined) {
    sendMessage(res, 404, `No index.html in ${webDir}`);
    return;
  }
  sendFile(req, res, index, indexSize, 'no-cache');
}
