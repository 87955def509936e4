import { Worker } from 'node:worker_threads';

/**
 * Password derivations run on threads of their own. On libuv's pool (crypto.scrypt's home) a burst of
 * sign-ins took every thread that static files, compression and DNS also wait on; here at most
 * `size` derivations run at once and the rest wait in line, whatever the burst.
 */
export const HASH_THREADS = 6;

const HASH_NICENESS = 10;

// Plain JavaScript, so it runs the same under tsx, jest and a build.
const WORKER = `const HASH_NICENESS = ${HASH_NICENESS};
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// Lower than the thread that serves requests (on Linux the niceness is the calling thread's own): when
// the machine is busy a burst of sign-ins waits a little longer for the processors, everyone else does not.
try { require('node:os').setPriority(HASH_NICENESS); } catch {}
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, Buffer.from(salt), keyLength, options) });
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
`;

export type ScryptJob = { password: string; salt: Buffer; keyLength: number; options: { N: number; r: number; p: number; maxmem: number } };

type Pending = { job: ScryptJob; resolve: (key: Buffer) => void; reject: (e: Error) => void };
type Thread = { worker: Worker; busy: Pending | null };
type Reply = { id: number; key?: Uint8Array; error?: string };

export class HashPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 0;

  constructor(private readonly size: number = HASH_THREADS) {}

  /** Jobs waiting for a free thread (not counting the ones running). */
  get waiting(): number {
    return this.queue.length;
  }

  scrypt(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const thread = this.threads.find((t) => !t.busy) ?? (this.threads.length < this.size ? this.spawn() : null);
      if (!thread) return;
      this.run(thread, this.queue.shift()!);
    }
  }

  private spawn(): Thread {
    const thread: Thread = { worker: new Worker(WORKER, { eval: true }), busy: null };
    thread.worker.unref();
    thread.worker.on('message', (m: Reply) => {
      const done = thread.busy;
      thread.busy = null;
      thread.worker.unref();
      if (done) {
        if (m.key) done.resolve(Buffer.from(m.key.buffer, m.key.byteOffset, m.key.byteLength));
        else done.reject(new Error(m.error ?? 'The password could not be checked.'));
      }
      this.pump();
    });
    // A thread that dies takes only its own job with it; the next job gets a new thread.
    const lost = (e: Error) => {
      const i = this.threads.indexOf(thread);
      if (i < 0) return;
      this.threads.splice(i, 1);
      thread.busy?.reject(e);
      thread.busy = null;
      this.pump();
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', (code) => lost(new Error(`The password thread stopped (${code}).`)));
    this.threads.push(thread);
    return thread;
  }

  private run(thread: Thread, p: Pending): void {
    thread.busy = p;
    // Held open only while it works, so an idle pool never keeps the process alive.
    thread.worker.ref();
    const { password, salt, keyLength, options } = p.job;
    thread.worker.postMessage({ id: (this.nextId += 1), password, salt: new Uint8Array(salt), keyLength, options });
  }

  async close(): Promise<void> {
    const threads = this.threads.splice(0);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }
}
