/*
 * Reads asset files over HTTP and hands each result to a callback instead of returning a promise.
 * Bundle reads build their URL from the base, while remote reads take a URL as given or put a
 * content server in front of it. Both go through one status-checked fetch, then a decoding step
 * for images and audio. Every outcome ends in `settle`, which calls `done` with either an error or
 * a value.
 */
import type { AssetKind, AssetSource, ReadDone, RemoteType } from '../assets/types';

export interface FetchAssetSourceOptions {
  /** Turns a clip's bytes into the audio backend's buffer (e.g. decodeAudioData of its context). */
  decodeAudio?: (bytes: ArrayBuffer, file: string) => Promise<unknown>;
  /** Turns an image file into a drawable handle; default: createImageBitmap, or an <img> for SVG. */
  decodeImage?: (blob: Blob, file: string) => Promise<unknown>;
  /** Content server for relative remote paths, by attempt (a second server on retries). */
  remoteBase?: (attempt: number) => string;
  fetch?: typeof fetch;
}

/** Bundle files over HTTP: `<baseUrl>/<bundle>/<file>`. */
export class FetchAssetSource implements AssetSource {
  private readonly base: string;
  private readonly get: typeof fetch;

  constructor(
    baseUrl: string,
    private readonly options: FetchAssetSourceOptions = {},
  ) {
    this.base = baseUrl.replace(/\/+$/, '');
    // The arrow calls the global fetch without a receiver; browsers reject it when it is called as
    // a method of another object, as `this.get(url)` would do.
    this.get = options.fetch ?? ((input, init) => fetch(input, init));
  }

  urlOf(bundle: string, file: string): string {
    // Encodes each segment by itself so the slashes survive: 'ui' and 'a b/c#1.png' give
    // 'ui/a%20b/c%231.png'.
    const path = `${bundle}/${file}`.split('/').map(encodeURIComponent).join('/');
    return this.base ? `${this.base}/${path}` : path;
  }

  readText(bundle: string, file: string, _attempt: number, done: ReadDone<string>): void {
    settle(this.fetchOk(this.urlOf(bundle, file)).then((r) => r.text()), done);
  }

  readBytes(bundle: string, file: string, _attempt: number, done: ReadDone<ArrayBuffer>): void {
    settle(this.fetchOk(this.urlOf(bundle, file)).then((r) => r.arrayBuffer()), done);
  }

  readImage(bundle: string, file: string, _kind: AssetKind, _attempt: number, done: ReadDone<unknown>): void {
    settle(this.image(this.urlOf(bundle, file), file), done);
  }

  readAudio(bundle: string, file: string, _attempt: number, done: ReadDone<unknown>): void {
    settle(this.audio(this.urlOf(bundle, file), file), done);
  }

  readRemote(url: string, type: RemoteType, attempt: number, done: ReadDone<unknown>): void {
    // URLs with a scheme and '//' or a leading '//' stay as they are. Others are appended to the
    // base with no slash added, so one side must bring it.
    const full = /^([a-z]+:)?\/\//i.test(url) || !this.options.remoteBase ? url : this.options.remoteBase(attempt) + url;
    const work: Promise<unknown> =
      type === 'image'
        ? this.image(full, url)
        : type === 'audio'
          ? this.audio(full, url)
          : type === 'text'
            ? this.fetchOk(full).then((r) => r.text())
            : this.fetchOk(full).then((r) => r.arrayBuffer());
    settle(work, done);
  }

  /**
   * fetch resolves on a 404 or 500 too; throwing here keeps an error page from being decoded as an
   * asset.
   */
  private async fetchOk(url: string): Promise<Response> {
    const res = await this.get(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res;
  }

  private async image(url: string, file: string): Promise<unknown> {
    const blob = await (await this.fetchOk(url)).blob();
    if (this.options.decodeImage) return this.options.decodeImage(blob, file);
    // createImageBitmap does not take SVG in every browser; an <img> does.
    const svg = blob.type.includes('svg') || /\.svg$/i.test(file);
    if (!svg && typeof createImageBitmap === 'function') return createImageBitmap(blob);
    return imageElement(blob);
  }

  private async audio(url: string, file: string): Promise<unknown> {
    const bytes = await (await this.fetchOk(url)).arrayBuffer();
    // Without a decoder the read still succeeds, with null as its value.
    return this.options.decodeAudio ? this.options.decodeAudio(bytes, file) : null;
  }
}

function imageElement(blob: Blob): Promise<HTMLImageElement> {
  // The object URL holds the blob until revoked, so both handlers release it.
  const url = URL.createObjectURL(blob);
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image does not decode'));
    };
    img.src = url;
  });
}

/**
 * Both handlers go to one `then`: if `done` throws on success, it is not called again with that
 * error.
 */
function settle<T>(p: Promise<T>, done: ReadDone<T>): void {
  p.then(
    (v) => done(null, v),
    (e) => done(e instanceof Error ? e : new Error(String(e)), null),
  );
}
