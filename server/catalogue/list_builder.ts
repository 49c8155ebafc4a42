import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import { startTsWorker } from '../ts_worker';
import type { RadioListFilter } from './catalogue_store';
import type { BuiltAnswer } from './list_cache';

/** What the list thread is asked to make. */
export interface ListJob {
  id: number;
  filter: RadioListFilter;
  message: string;
  origin: string;
}

/** What it answers: the list's text with its ETag, or why it could not make it. */
export type ListJobResult = { id: number; bytes: Uint8Array; etag: string; usesOrigin: boolean } | { id: number; error: string };

/** Pieces an answer is sent in, so that the socket's back-pressure works piece by piece. */
const PIECE_BYTES = 64 * 1024;

const WORKER_FILE = path.join(__dirname, 'list_worker.ts');

interface Pending {
  resolve(answer: BuiltAnswer): void;
  reject(error: Error): void;
}

/** A running list thread and the jobs it has not answered yet. */
interface ListThread {
  worker: Worker;
  pending: Map<number, Pending>;
}

/**
 * Makes station list answers on a thread of its own, one after the other. The thread starts
 * with the first list and is started again after a failure; `close` ends it.
 */
export class StationListBuilder {
  private current: ListThread | undefined;
  private nextId = 1;

  constructor(private readonly databasePath: string) {}

  build(filter: RadioListFilter, message: string, origin: string): Promise<BuiltAnswer> {
    const id = this.nextId++;
    const job: ListJob = { id, filter, message, origin };
    const thread = this.thread();
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage(job);
    });
  }

  async close(): Promise<void> {
    const thread = this.current;
    this.current = undefined;
    await thread?.worker.terminate();
  }

  private thread(): ListThread {
    if (this.current !== undefined) return this.current;
    const worker = startTsWorker(WORKER_FILE, { databasePath: this.databasePath });
    const thread: ListThread = { worker, pending: new Map() };
    // The server's sockets keep the process alive, not this thread.
    worker.unref();
    worker.on('message', (result: ListJobResult) => {
      const job = thread.pending.get(result.id);
      if (job === undefined) return;
      thread.pending.delete(result.id);
      if ('error' in result) return job.reject(new Error(result.error));
      const bytes = Buffer.from(result.bytes.buffer, result.bytes.byteOffset, result.bytes.byteLength);
      const chunks: Buffer[] = [];
      for (let at = 0; at < bytes.length; at += PIECE_BYTES) chunks.push(bytes.subarray(at, at + PIECE_BYTES));
      job.resolve({ chunks, etag: result.etag, usesOrigin: result.usesOrigin });
    });
    const fail = (error: Error): void => {
      if (this.current === thread) this.current = undefined;
      for (const job of thread.pending.values()) job.reject(error);
      thread.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the list thread ended (exit code ${code})`)));
    this.current = thread;
    return thread;
  }
}
