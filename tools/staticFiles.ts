// Static files for the dev server: a file below a root for a URL path (never outside
// the root, symbolic links included), sent with its content type and byte ranges
// (audio elements seek with Range requests).
import { createReadStream, promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.rss': 'application/rss+xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type ByteRange = { start: number; end: number };

/**
 * Reads a Range header for a file of `size` bytes. Returns null when the whole file
 * should be sent (no header, another unit, several ranges), 'unsatisfiable' for a
 * range that selects nothing, else the inclusive byte range.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (header === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return header.trim().startsWith('bytes=') && !header.includes(',') ? 'unsatisfiable' : null;
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return 'unsatisfiable';
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Maps a URL path below a mount point to a file inside `root`, or null when the path
 * is malformed or leaves the root (dot segments, encoded slashes, NUL bytes).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return leavesRoot(path.relative(root, full)) ? null : full;
}

/** Whether a path relative to a root leads out of it: a ".." segment, not a name that merely begins with "..". */
function leavesRoot(rel: string): boolean {
  return path.isAbsolute(rel) || rel.split(path.sep)[0] === '..';
}

async function isInsideReal(root: string, file: string): Promise<boolean> {
  const [realRoot, realFile] = await Promise.all([fsp.realpath(root), fsp.realpath(file)]);
  return !leavesRoot(path.relative(realRoot, realFile));
}

/** The file to send for `urlPath` under `root` (directories give their index.html), or null. */
export async function findFile(root: string, urlPath: string): Promise<string | null | 'refused'> {
  const full = resolveInside(root, urlPath);
  if (full === null) return 'refused';
  let candidate = full;
  try {
    let stat = await fsp.stat(candidate);
    if (stat.isDirectory()) {
      candidate = path.join(candidate, 'index.html');
      stat = await fsp.stat(candidate);
    }
    if (!stat.isFile()) return null;
  } catch {
    return null;
  }
  // A symbolic link inside the root must not lead out of it.
  return (await isInsideReal(root, candidate)) ? candidate : 'refused';
}

/** A change made to the text of the text files sent (never to audio, images or fonts). */
export type TextRewrite = (text: string) => string;

const isText = (contentType: string): boolean => /^(text\/|application\/(json|xml|rss\+xml))/.test(contentType);

export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  rewrite?: TextRewrite,
): Promise<void> {
  const stat = await fsp.stat(file);
  const body =
    rewrite !== undefined && isText(contentTypeOf(file))
      ? Buffer.from(rewrite(await fsp.readFile(file, 'utf8')), 'utf8')
      : undefined;
  const size = body?.length ?? stat.size;
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    'Last-Modified': stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  if (body !== undefined) {
    res.end(body.subarray(start, end + 1));
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file, { start, end });
    stream.on('error', reject);
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}

export function sendText(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache', ...extra });
  res.end(text + '\n');
}

/**
 * Sends the file for `rest` below `root`: true when answered (the file, or 403 for a
 * path that leaves the root), false when there is no such file.
 */
export async function serveFrom(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  rest: string,
  rewrite?: TextRewrite,
): Promise<boolean> {
  const file = await findFile(root, rest);
  if (file === 'refused') {
    sendText(res, 403, 'Forbidden');
    return true;
  }
  if (file === null) return false;
  await sendFile(req, res, file, rewrite);
  return true;
}
