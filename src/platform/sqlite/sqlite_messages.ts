import type { ExecuteResult, SqlParams } from './database.ts';

export type WorkerCommand =
  | { op: 'open'; name: string }
  | { op: 'execute'; handle: number; sql: string; params?: SqlParams }
  | { op: 'query'; handle: number; sql: string; params?: SqlParams }
  | { op: 'close'; handle: number };

/** What the page asks the database Worker; `id` pairs each request with its answer. */
export type WorkerRequest = WorkerCommand & { id: number };

export type WorkerResult = number | ExecuteResult | unknown[] | null;

export type WorkerAnswer =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; message: string };
