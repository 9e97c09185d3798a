/*
 * Turns a URL path into the bytes and content type of a file under one root folder. The path is
 * decoded, resolved and compared with the root before the disk is looked at, and a refused path
 * gives the same null as a file that does not exist. Nothing is cached: the disk is read on each
 * call.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export type StaticFile = { bytes: Buffer<ArrayBuffer>; type: string };

/** Files of the app's web build. The request path never leaves the root folder. */
export class StaticFiles {
  private readonly root: string;

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  /** The file for a URL path, or null when there is none. */
  file(urlPath: string): StaticFile | null {
    let rel: string;
    try {
      rel = decodeURIComponent(urlPath);
    } catch {
      // decodeURIComponent throws on a broken escape such as '%zz'; that counts as no file.
      return null;
    }
    if (rel.includes('\0')) return null;
    // The dot makes the path relative; without it resolve would take '/a.js' as absolute and drop
    // the root.
    let full = resolve(this.root, `.${rel.startsWith('/') ? rel : `/${rel}`}`);
    // The separator matters: with root '/srv/web', '/srv/web2/x' starts with the root's text but
    // not with '/srv/web/'.
    if (full !== this.root && !full.startsWith(this.root + sep)) return null;
    if (existsSync(full) && statSync(full).isDirectory()) full = resolve(full, 'index.html');
    if (!existsSync(full) || !statSync(full).isFile()) return null;
    const type = TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream';
    return { bytes: readFileSync(full), type };
  }

  /** The single-page app's index.html, for client-side routes. */
  index(): StaticFile | null {
    return this.file('/index.html');
  }
}
