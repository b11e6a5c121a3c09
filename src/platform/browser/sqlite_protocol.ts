/*
 * Types the messages between the page and its database worker: a request's op decides its other
 * fields, and the reply repeats the request's id.
 */
import type { StartupErrorKind } from '../errors';
import type { SqlRow } from '../types';

export type WorkerRequest =
  | { id: number; op: 'exists'; name: string }
  | { id: number; op: 'import'; name: string; bytes: Uint8Array }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'query'; db: number; sql: string }
  | { id: number; op: 'executeAll'; db: number; statements: readonly string[] }
  | { id: number; op: 'check'; db: number }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'delete'; name: string }
  | { id: number; op: 'replace'; from: string; to: string };

/**
 * A kind makes the connection throw a StartupError; without one, code decides whether the failure
 * counts as database damage.
 */
export type WorkerReply =
  | { id: number; ok: true; value: boolean | number | string | SqlRow[] | null }
  | { id: number; ok: false; error: { message: string; kind?: StartupErrorKind; code?: number } };

/** Sent once, when the worker's script has run and it takes requests. */
export interface WorkerListening {
  listening: true;
}

export type WorkerMessage = WorkerReply | WorkerListening;
