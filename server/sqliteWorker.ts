import { parentPort, workerData } from 'node:worker_threads';
import {
  configureSqlite,
  isConnectionFault,
  ReopeningSqlite,
  type WorkerReply,
  type WorkerRequest,
} from './sqliteConnection';
import Database from 'better-sqlite3';

/**
 * The server's one SQLite connection, in a thread of its own: with synchronous=FULL every commit waits for the disk,
 * and here that wait no longer holds up the requests the event loop is serving. Statements run one at a time in the
 * order they were sent.
 */
const { file } = workerData as { file: string };
const port = parentPort!;
let sqlite: ReopeningSqlite;

/** Structured cloning turns Buffers into plain byte arrays; better-sqlite3 binds Buffers. */
const toBuffers = (values: readonly unknown[]) =>
  values.map((v) =>
    v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.length) : v,
  );

function run(request: Extract<WorkerRequest, { op: 'query' }>): WorkerReply {
  try {
    const statement = sqlite.prepare(request.sql);
    const params = toBuffers(request.params);
    if (statement.reader) return { id: request.id, ok: true, rows: statement.all(params) };
    const { changes, lastInsertRowid } = statement.run(params);
    return { id: request.id, ok: true, rows: [], changes, lastInsertRowid: BigInt(lastInsertRowid) };
  } catch (err) {
    if (isConnectionFault(err)) sqlite.faulted();
    throw err;
  }
}

function answer(request: WorkerRequest): WorkerReply {
  try {
    if (request.op === 'close') {
      sqlite.close();
      return { id: request.id, ok: true, rows: [] };
    }
    return run(request);
  } catch (err) {
    const e = err as { message?: unknown; code?: unknown };
    return {
      id: request.id,
      ok: false,
      message: String(e.message ?? err),
      code: typeof e.code === 'string' ? e.code : undefined,
    };
  }
}

try {
  sqlite = new ReopeningSqlite(() => configureSqlite(new Database(file)));
  port.postMessage({ id: 0, ok: true, rows: [] } satisfies WorkerReply);
} catch (err) {
  const e = err as { message?: unknown; code?: unknown };
  port.postMessage({
    id: 0,
    ok: false,
    message: String(e.message ?? err),
    code: typeof e.code === 'string' ? e.code : undefined,
  } satisfies WorkerReply);
}

port.on('message', (request: WorkerRequest) => port.postMessage(answer(request)));
