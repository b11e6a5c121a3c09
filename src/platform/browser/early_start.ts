// The database worker and, on a first visit, the download of the database are started by a
// few lines at the top of the built page (vite.config.ts, earlyStart), before the app's
// modules arrive: the engine, its wasm and the file pool load meanwhile. This takes both over;
// where the page did not start them (the development server), it starts the worker itself.
import { compressedAssets } from 'virtual:compressed-assets';
import { StartupError } from '../errors';

interface EarlyStart {
  worker?: Worker;
  failure: string | null;
  /** The compressed database's response on a first visit; null where the copy exists already. */
  database?: Promise<Response | null>;
}

export interface StartedWorker {
  readonly worker: Worker;
  /** Why the worker stopped, when it has; heard even before anyone listened. */
  failure(): string | null;
  onFailure(listener: (message: string) => void): void;
}

const early = (): EarlyStart | undefined => (window as { __orvanneEarly?: EarlyStart }).__orvanneEarly;

let started: StartedWorker | undefined;

/** The page's one database worker: the one the page started, or a new one. */
export function startDatabaseWorker(): StartedWorker {
  if (started) return started;
  const state = early();
  const worker = state?.worker ?? new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'orvanne-sqlite' });
  let failure: string | null = state?.worker ? state.failure : null;
  const listeners: ((message: string) => void)[] = [];
  worker.addEventListener('error', (e) => {
    failure ??= e.message || 'The database worker stopped.';
    for (const l of listeners) l(failure);
  });
  started = { worker, failure: () => failure ?? early()?.failure ?? null, onFailure: (l) => void listeners.push(l) };
  return started;
}

async function bytesOf(key: string, pending: Promise<Response>, packed: boolean): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await pending;
  } catch (cause) {
    throw new StartupError('copy-failed', `The asset ${key} could not be read.`, { cause });
  }
  if (!response.ok) throw new StartupError('copy-failed', `The asset ${key} could not be read (${response.status}).`);
  try {
    const body = packed && response.body ? new Response(response.body.pipeThrough(new DecompressionStream('gzip'))) : response;
    return new Uint8Array(await body.arrayBuffer());
  } catch (cause) {
    throw new StartupError('copy-failed', `The asset ${key} was cut off while it was read.`, { cause });
  }
}

const packedUrl = (key: string) => (typeof DecompressionStream === 'function' ? compressedAssets[key] : undefined);

// The download the page started is inflated as soon as this module runs, while the worker is
// still starting: by the time the start-up asks for the bytes they are usually there.
const prefetched = new Map<string, Promise<Uint8Array | null>>();
for (const [key, url] of Object.entries(compressedAssets)) {
  const download = early()?.database;
  if (!download || url !== packedUrl(key)) continue;
  const bytes = download.then((response) => (response ? bytesOf(key, Promise.resolve(response), true) : null));
  bytes.catch(() => undefined);
  prefetched.set(key, bytes);
}

/** The bytes of an asset, inflated where the build ships a compressed copy. */
export async function readAssetBytes(key: string): Promise<Uint8Array> {
  const early = prefetched.get(key);
  prefetched.delete(key);
  const bytes = early ? await early : null;
  if (bytes) return bytes;
  const packed = packedUrl(key);
  // A hashed copy never changes; the plain asset is checked with the host each time.
  return bytesOf(key, fetch(new URL(packed ?? key, document.baseURI), { cache: packed ? 'default' : 'no-cache' }), packed !== undefined);
}
