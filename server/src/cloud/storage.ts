// File storage: pictures and videos put by signed-in devices under "messages/" or
// "users/", never replaced, served back at /files/... to whoever holds the download address.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import type { Settings } from '../context.js';

export const FOLDERS = new Set(['messages', 'users']);
export const OBJECT_NAME = /^[0-9][0-9-]{0,63}$/;

type Kind = 'image' | 'video';
/** the content types served back; nothing that a browser would run (no SVG, no HTML) */
const TYPES: Record<string, { kind: Kind; sniff: (b: Buffer) => boolean }> = {};
const ascii = (b: Buffer, at: number, s: string) =>
  b.length >= at + s.length && b.toString('latin1', at, at + s.length) === s;
const isoBrand = (brands: string[]) => (b: Buffer) => ascii(b, 4, 'ftyp') && brands.some((x) => ascii(b, 8, x));
const jpeg = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const png = (b: Buffer) => ascii(b, 0, '\x89PNG\r\n\x1a\n');
const gif = (b: Buffer) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a');
const webp = (b: Buffer) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP');
const heif = isoBrand(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif']);
const mp4 = (b: Buffer) => ascii(b, 4, 'ftyp') && !heif(b);
const ebml = (b: Buffer) => b.length > 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3;
const qt = (b: Buffer) => ascii(b, 4, 'ftyp') || ascii(b, 4, 'moov') || ascii(b, 4, 'mdat') || ascii(b, 4, 'wide');
TYPES['image/jpeg'] = { kind: 'image', sniff: jpeg };
TYPES['image/png'] = { kind: 'image', sniff: png };
TYPES['image/gif'] = { kind: 'image', sniff: gif };
TYPES['image/webp'] = { kind: 'image', sniff: webp };
TYPES['image/heic'] = { kind: 'image', sniff: heif };
TYPES['image/heif'] = { kind: 'image', sniff: heif };
TYPES['image/avif'] = { kind: 'image', sniff: heif };
TYPES['video/mp4'] = { kind: 'video', sniff: mp4 };
TYPES['video/3gpp'] = { kind: 'video', sniff: mp4 };
TYPES['video/quicktime'] = { kind: 'video', sniff: qt };
TYPES['video/webm'] = { kind: 'video', sniff: ebml };
TYPES['video/x-matroska'] = { kind: 'video', sniff: ebml };

/**
 * Writes a whole file under its final name only once its bytes are on the disk, and
 * syncs the folder so that the name survives too: an acknowledged upload outlives a
 * crash of the process or of the machine.
 */
function writeDurably(dest: string, tmp: string, body: Buffer): void {
  const fd = fs.openSync(tmp, 'w');
  try {
    for (let at = 0; at < body.length; ) at += fs.writeSync(fd, body, at, body.length - at);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, dest);
  const dir = fs.openSync(path.dirname(dest), 'r');
  try {
    fs.fsyncSync(dir);
  } finally {
    fs.closeSync(dir);
  }
}

export class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface FileRow {
  path: string;
  content_type: string;
  size: number;
  owner: string;
  token: string;
  data: Buffer | null;
}

export class FileStore {
  private readonly inDb: boolean;

  constructor(
    private readonly db: Database.Database,
    private readonly settings: Settings,
  ) {
    this.inDb = settings.uploadDir === ':memory:';
    db.exec(`CREATE TABLE IF NOT EXISTS cloud_files (
      path TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL, owner TEXT NOT NULL,
      token TEXT NOT NULL, created_at INTEGER NOT NULL, data BLOB)`);
  }

  static check(folder: string, name: string): string {
    if (!FOLDERS.has(folder) || !OBJECT_NAME.test(name)) throw new StorageError(400, 'Chemin de fichier invalide');
    return `${folder}/${name}`;
  }

  /** Stores a picture or a video; answers the download address (a path on this platform). */
  put(owner: string, folder: string, name: string, contentType: string | undefined, body: Buffer): string {
    const p = FileStore.check(folder, name);
    const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
    const known = TYPES[type];
    if (!known) throw new StorageError(415, 'Seules les images et les vidéos sont acceptées');
    if (body.length === 0 || !known.sniff(body)) {
      throw new StorageError(415, 'Le contenu du fichier ne correspond pas à une image ou une vidéo');
    }
    if (body.length > this.settings.uploadLimitBytes) throw new StorageError(413, 'Fichier trop volumineux');
    // every upload takes a fresh name, and a stored object is never replaced (as the
    // production rules allow creation only): a download address stays what it showed
    if (this.row(p)) throw new StorageError(403, 'Ce fichier existe déjà');
    const token = crypto.randomBytes(18).toString('base64url');
    if (!this.inDb) {
      const dest = this.diskPath(p);
      fs.mkdirSync(path.dirname(dest), { recursive: true });
      writeDurably(dest, `${dest}.${token}.tmp`, body);
    }
    this.db
      .prepare(
        'INSERT INTO cloud_files (path, content_type, size, owner, token, created_at, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(p, type, body.length, owner, token, Date.now(), this.inDb ? body : null);
    return this.url(p, token);
  }

  private url(p: string, token: string): string {
    return `/files/${p}?token=${token}`;
  }

  private diskPath(p: string): string {
    return path.join(path.resolve(this.settings.uploadDir), p);
  }

  private row(p: string): FileRow | null {
    return (this.db.prepare('SELECT * FROM cloud_files WHERE path = ?').get(p) as FileRow | undefined) ?? null;
  }

  /**
   * Whether a message's picture or video address is the download address of a file of
   * the "messages" folder, on this platform as the device reached it (`host`) or relative.
   */
  isOwnMessageMedia(content: string, host: string | null): boolean {
    let url: URL;
    try {
      url = new URL(content, 'http://platform.invalid');
    } catch {
      return false;
    }
    const relative = url.host === 'platform.invalid' && content.startsWith('/');
    const own = host !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host;
    if ((!relative && !own) || url.username || url.password || url.hash) return false;
    const m = /^\/files\/messages\/([^/]+)$/.exec(url.pathname);
    if (!m || !OBJECT_NAME.test(m[1] as string)) return false;
    const r = this.row(`messages/${m[1]}`);
    return !!r && [...url.searchParams.keys()].join() === 'token' && url.searchParams.get('token') === r.token;
  }

  /** The download address of a file, for the user who put it. */
  downloadUrl(owner: string, folder: string, name: string): string {
    const r = this.row(FileStore.check(folder, name));
    if (!r || r.owner !== owner) throw new StorageError(404, 'Fichier introuvable');
    return this.url(r.path, r.token);
  }

  /** Serves a stored file to the holder of its download address, with byte ranges for video players. */
  serve(folder: string, name: string, token: unknown, range: string | undefined, reply: FastifyReply) {
    let r: FileRow | null = null;
    try {
      r = this.row(FileStore.check(folder, name));
    } catch {
      r = null;
    }
    const tokenOk =
      r &&
      typeof token === 'string' &&
      token.length === r.token.length &&
      crypto.timingSafeEqual(Buffer.from(token), Buffer.from(r.token));
    if (!r || !tokenOk) return reply.code(404).send({ error: 'Fichier introuvable' });
    reply
      .header('Content-Type', r.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('Accept-Ranges', 'bytes');
    let start = 0;
    let end = r.size - 1;
    const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
    if (m && (m[1] || m[2])) {
      if (m[1]) {
        start = Number(m[1]);
        if (m[2]) end = Math.min(Number(m[2]), r.size - 1);
      } else start = Math.max(0, r.size - Number(m[2]));
      if (start > end || start >= r.size) {
        return reply.code(416).header('Content-Range', `bytes */${r.size}`).send();
      }
      reply.code(206).header('Content-Range', `bytes ${start}-${end}/${r.size}`);
    }
    reply.header('Content-Length', end - start + 1);
    if (r.data) return reply.send(r.data.subarray(start, end + 1));
    return reply.send(fs.createReadStream(this.diskPath(r.path), { start, end }));
  }
}
