import type { Context, Hono } from 'hono';
import { entityTag, readWriteCondition } from './cloudPreconditions';
import type { CloudStore } from './cloudStore';
import { EDITIONS, editionOf, LEGACY_EDITION, type Edition } from './editions';

export const MAX_CLOUD_BYTES = 64 * 1024;
/** The Portuguese edition's copy, where phone apps from before editions keep it. */
const LEGACY_PATH = '/api/cloud/settings';
const PATH = '/api/cloud/settings/:edition';

type StorageErrorCode =
  | 'storage/object-not-found'
  | 'storage/invalid-argument'
  | 'storage/payload-too-large'
  | 'storage/unauthenticated'
  | 'storage/unauthorized'
  | 'storage/precondition-failed';

const STATUS: Record<StorageErrorCode, 400 | 401 | 403 | 404 | 412 | 413> = {
  'storage/object-not-found': 404,
  'storage/invalid-argument': 400,
  'storage/payload-too-large': 413,
  'storage/unauthenticated': 401,
  'storage/unauthorized': 403,
  'storage/precondition-failed': 412,
};

function storageError(code: StorageErrorCode, message: string, head = false): Response {
  const headers = { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' };
  return new Response(head ? null : JSON.stringify({ code, message }), { status: STATUS[code], headers });
}

/** Reads at most `limit` bytes; null when the body is longer, whatever Content-Length claimed. */
async function readLimited(req: Request, limit: number): Promise<Uint8Array | null> {
  const declared = Number(req.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) return null;
  // A declared length is what the HTTP parser delivers, no more: read it whole, without the stream's cost per chunk.
  if (Number.isFinite(declared)) return new Uint8Array(await req.arrayBuffer());
  if (!req.body) return new Uint8Array();
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

function metadataHeaders(updatedMs: number): Record<string, string> {
  return {
    'X-Updated-Ms': String(updatedMs),
    ETag: entityTag(updatedMs),
    'Last-Modified': new Date(updatedMs).toUTCString(),
    'Cache-Control': 'no-store',
  };
}

/** Devices date their stamps by the server's clock: the `Date` header has whole seconds, this has ms. */
function withServerTime(response: Response): Response {
  response.headers.set('X-Server-Time', String(Date.now()));
  return response;
}

/** The edition of the request's path; null for a name that is none of ours (checked before anything is read). */
function editionOfPath(c: Context): Edition | null {
  const named = c.req.param('edition');
  return named === undefined ? LEGACY_EDITION : editionOf(named);
}

const unknownEdition = (head: boolean) =>
  storageError('storage/invalid-argument', `Unknown edition; this server keeps ${EDITIONS.join(', ')}.`, head);

/**
 * One JSON object per signed-in user and edition; the user comes from the session only, never from the request's
 * address, and the edition only from the server's own list.
 */
export function mountCloudRoutes(
  app: Hono,
  sessionUser: (headers: Headers) => Promise<string | null>,
  store: CloudStore,
  isTrustedOrigin: (origin: string, c: Context) => boolean,
): void {
  const userId = (c: Context) => sessionUser(c.req.raw.headers);

  const read = async (c: Context, head: boolean) => {
    const edition = editionOfPath(c);
    if (!edition) return unknownEdition(head);
    const id = await userId(c);
    if (!id)
      return storageError(
        'storage/unauthenticated',
        'User is not authenticated, please authenticate and try again.',
        head,
      );
    if (head) {
      const updatedMs = await store.getUpdatedMs(id, edition);
      if (updatedMs === null)
        return storageError('storage/object-not-found', 'No object exists at the desired reference.', true);
      return new Response(null, {
        status: 200,
        headers: { 'Content-Type': 'application/json', ...metadataHeaders(updatedMs) },
      });
    }
    const object = await store.get(id, edition);
    if (!object) return storageError('storage/object-not-found', 'No object exists at the desired reference.');
    return new Response(object.body, {
      status: 200,
      headers: { 'Content-Type': 'application/json', ...metadataHeaders(object.updatedMs) },
    });
  };

  const write = async (c: Context) => {
    const edition = editionOfPath(c);
    if (!edition) return unknownEdition(false);
    // Browsers always name the page behind a PUT; a page of another origin (even on the same site) may not write.
    const origin = c.req.header('origin');
    if (origin && !isTrustedOrigin(origin, c))
      return storageError('storage/unauthorized', 'This page may not change the cloud copy.');
    const id = await userId(c);
    if (!id)
      return storageError('storage/unauthenticated', 'User is not authenticated, please authenticate and try again.');
    const type = c.req.header('content-type') ?? '';
    if (!/^application\/([\w.+-]+\+)?json\b/i.test(type))
      return storageError('storage/invalid-argument', 'The content type must be application/json.');
    const bytes = await readLimited(c.req.raw, MAX_CLOUD_BYTES);
    if (!bytes) return storageError('storage/payload-too-large', `The object is larger than ${MAX_CLOUD_BYTES} bytes.`);
    let parsed: unknown;
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      parsed = JSON.parse(text);
    } catch {
      return storageError('storage/invalid-argument', 'The object is not valid JSON.');
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      return storageError('storage/invalid-argument', 'The object must be a JSON object.');
    const condition = readWriteCondition(c.req.raw.headers);
    if ('error' in condition) return storageError('storage/invalid-argument', condition.error);
    await store.keepDamaged(id, edition);
    // A writer that names the copy it read never overwrites one written since by another device.
    const updatedMs = await store.putIf(id, edition, text, condition);
    if (updatedMs === null)
      return storageError('storage/precondition-failed', 'The object changed since it was read; read it again.');
    return c.json({ updatedMs }, 200, metadataHeaders(updatedMs));
  };

  for (const path of [LEGACY_PATH, PATH]) {
    // Hono answers HEAD from the GET route and drops the body; the metadata path avoids reading the body at all.
    app.get(path, async (c) => withServerTime(await read(c, c.req.method === 'HEAD')));
    app.put(path, async (c) => withServerTime(await write(c)));
  }
}
