// @ts-check
// Serves a built app folder beside the sync connection, so the app and its server share one
// origin. Only files inside the folder are ever read.

import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

/** @type {Readonly<Record<string, string>>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * @param {string} folder
 * @returns {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => Promise<void>}
 */
export function appFiles(folder) {
  const root = resolve(folder);
  return async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return answer(response, 405, 'Method not allowed');
    }
    const file = await locate(root, request.url ?? '/');
    if (file === null) return answer(response, 404, 'Not found');
    const policy = await policyOf(root);
    response.writeHead(200, {
      ...(policy === null ? {} : { 'Content-Security-Policy': policy }),
      'Content-Type': TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': file.size,
      'X-Content-Type-Options': 'nosniff',
      // Only the build's bundles (vite's assetsDir, "static") carry a content hash in their names.
      'Cache-Control': file.path.startsWith(join(root, 'static') + sep)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    if (request.method === 'HEAD') return void response.end();
    createReadStream(file.path).pipe(response);
  };
}

/**
 * The file a URL names inside root; a path without a file (a screen of the app) gets index.html.
 * @param {string} root
 * @param {string} url
 * @returns {Promise<{path: string, size: number} | null>}
 */
export async function locate(root, url) {
  let path;
  try {
    path = decodeURIComponent(new URL(url, 'http://app').pathname);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const wanted = resolve(root, '.' + path);
  if (wanted !== root && !wanted.startsWith(root + sep)) return null;
  const found = await fileAt(wanted);
  if (found) return found;
  return extname(path) === '' ? fileAt(join(root, 'index.html')) : null;
}

const POLICY_META = /<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/i;
const CONTENT = /\bcontent="([^"]*)"/i;

/**
 * The page's own policy, sent as a header too: a meta tag does not cover the workers.
 * Read per response, so a rebuilt app needs no restart.
 * @param {string} root
 */
async function policyOf(root) {
  const page = await readFile(join(root, 'index.html'), 'utf8').catch(() => '');
  const meta = POLICY_META.exec(page)?.[0];
  const content = meta === undefined ? undefined : CONTENT.exec(meta)?.[1];
  return content === undefined ? null : content.replaceAll('&#39;', "'").replaceAll('&amp;', '&');
}

/** @param {string} path */
async function fileAt(path) {
  const info = await stat(path).catch(() => null);
  if (info?.isDirectory()) return fileAt(join(path, 'index.html'));
  return info?.isFile() ? { path, size: info.size } : null;
}

/** @param {import('node:http').ServerResponse} response @param {number} status @param {string} text */
function answer(response, status, text) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}
