// The database worker and, on a first visit, the download of the database are started by a
// few lines at the top of the built page (vite.config.ts, earlyStart), before the app's
// modules arrive: the engine, its wasm and the file pool load meanwhile. This takes both over;
// where the page did not start them (the development server), the connection starts its own.
import { compressedAssets } from 'virtual:compressed-assets';
import { StartupError } from '../errors';
import type { DatabaseWorker } from './sqlite_client';
import type { WorkerMessage } from './sqlite_protocol';

interface EarlyStart {
  worker?: Worker;
  /** What the worker said (it is listening) or failed with before the app took it over. */
  events: Event[];
  /** The compressed database's response on a first visit; null where the copy exists already. */
  database?: Promise<Response | null>;
}

const early = (): EarlyStart | undefined => (window as { __orvanneEarly?: EarlyStart }).__orvanneEarly;

/**
 * The worker the page started, once (a later start of the connection makes its own), with
 * what it said before this took it over handed on to the new listeners.
 */
export function takeEarlyWorker(): DatabaseWorker | undefined {
  const state = early();
  const worker = state?.worker;
  if (!state || !worker) return undefined;
  state.worker = undefined;
  let onmessage: DatabaseWorker['onmessage'] = null;
  let onerror: DatabaseWorker['onerror'] = null;
  const replay = () => {
    for (const event of state.events.splice(0)) {
      if (event instanceof ErrorEvent) onerror?.(event);
      else onmessage?.(event as MessageEvent<WorkerMessage>);
    }
  };
  worker.onmessage = (e: MessageEvent<WorkerMessage>) => onmessage?.(e);
  worker.onerror = (e) => onerror?.(e);
  return {
    get onmessage() {
      return onmessage;
    },
    set onmessage(listener) {
      onmessage = listener;
      queueMicrotask(replay);
    },
    get onerror() {
      return onerror;
    },
    set onerror(listener) {
      onerror = listener;
      queueMicrotask(replay);
    },
    postMessage: (message, transfer) => worker.postMessage(message, transfer),
    terminate: () => worker.terminate(),
  };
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
  // Checked with the host each time (a copy in the browser's cache answers "not modified").
  // From the app's base, not the page's address: "/capone/" or "//" would name another place.
  const url = new URL(packed ?? key, new URL(import.meta.env.BASE_URL, window.location.origin));
  return bytesOf(key, fetch(url, { cache: 'no-cache' }), packed !== undefined);
}
