/*
 * Answers asset reads from the local disk, or over http(s) when a remote URL asks for it. Each
 * read works out a location, starts a promise and reports through `done` with a value or an error.
 * Text and bytes deliver content, while image and audio files on disk share one existence check.
 * Nothing is kept between reads, and the attempt number matters only when picking the base folder
 * of a relative remote path.
 */
import { access, readFile } from 'node:fs/promises';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetKind, AssetSource, ReadDone, RemoteType } from './types';

export interface NodeAssetSourceOptions {
  /** Where relative remote paths are read from, by attempt; default: the root folder. */
  remoteBase?: (attempt: number) => string;
}

/**
 * Bundle files from disk: `<rootDir>/<bundle>/<file>`. Nothing decodes images or sound in Node,
 * so those reads only check that the file is there and answer null.
 */
export class NodeAssetSource implements AssetSource {
  readonly rootDir: string;

  constructor(
    rootDir: string,
    private readonly options: NodeAssetSourceOptions = {},
  ) {
    // Made absolute once, so a later change of the working directory does not move the root.
    this.rootDir = resolve(rootDir);
  }

  urlOf(bundle: string, file: string): string {
    return join(this.rootDir, bundle, file);
  }

  readText(bundle: string, file: string, _attempt: number, done: ReadDone<string>): void {
    // Both handlers sit in one `then`, so a `done` that throws on success is not called again with
    // an error.
    readFile(this.urlOf(bundle, file), 'utf8').then((t) => done(null, t), (e) => done(reason(e), null));
  }

  readBytes(bundle: string, file: string, _attempt: number, done: ReadDone<ArrayBuffer>): void {
    readFile(this.urlOf(bundle, file)).then((b) => done(null, toArrayBuffer(b)), (e) => done(reason(e), null));
  }

  readImage(bundle: string, file: string, _kind: AssetKind, _attempt: number, done: ReadDone<unknown>): void {
    this.exists(this.urlOf(bundle, file), done);
  }

  readAudio(bundle: string, file: string, _attempt: number, done: ReadDone<unknown>): void {
    this.exists(this.urlOf(bundle, file), done);
  }

  readRemote(url: string, type: RemoteType, attempt: number, done: ReadDone<unknown>): void {
    if (/^https?:\/\//i.test(url)) {
      fetch(url)
        .then(async (res) => {
          // `fetch` resolves even on a 404, so without this throw an error page would be delivered
          // as the file.
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          if (type === 'text') return res.text();
          const bytes = await res.arrayBuffer();
          return type === 'bytes' ? bytes : null;
        })
        .then((v) => done(null, v), (e) => done(reason(e), null));
      return;
    }
    const path = url.startsWith('file:') ? fileURLToPath(url) : isAbsolute(url) ? url : join(this.options.remoteBase?.(attempt) ?? this.rootDir, url);
    if (type === 'image' || type === 'audio') this.exists(path, done);
    else if (type === 'text') readFile(path, 'utf8').then((t) => done(null, t), (e) => done(reason(e), null));
    else readFile(path).then((b) => done(null, toArrayBuffer(b)), (e) => done(reason(e), null));
  }

  private exists(path: string, done: ReadDone<unknown>): void {
    access(path).then(() => done(null, null), (e) => done(reason(e), null));
  }
}

function toArrayBuffer(b: Buffer): ArrayBuffer {
  // A Buffer may be a view into a larger shared pool. With offset 8 and length 4, only bytes 8 to
  // 11 are copied out.
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
}

/** A short reason: the manager puts the file in front of it. */
function reason(e: unknown): Error {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'ENOENT') return new Error('file not found');
  if (typeof code === 'string') return new Error(code);
  return e instanceof Error ? e : new Error(String(e));
}
