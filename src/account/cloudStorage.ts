import { courseLanguage } from '../core/constants';
import { monotonicNow } from '../core/settings';
import { AccountError, Messages, TransportError, fromTransportError, mapStorageAnswer } from './errors';
import type { AccountHttp, HttpAnswer, HttpMethod } from './http';

/**
 * The signed-in user's cloud object of one edition. The server finds the user from the session, so the
 * path depends only on who is signed in and the course language: every device of that user reaches the
 * same object, and each edition keeps its own progress.
 */
export const cloudObjectPath = (edition: string): string => `/api/cloud/settings/${encodeURIComponent(edition)}`;

/**
 * What a write expects to replace: the copy of that update time, or no copy at all. When the
 * object is something else by then, the write fails with "storage/precondition-failed".
 */
export type WriteExpectation = { updatedMs: number } | 'absent';

export interface CloudStorage {
  /**
   * Content and update time read together, so a later write can name the copy it replaces;
   * fails with "storage/object-not-found" when there is none.
   */
  read(): Promise<{ text: string; updatedMs: number }>;
  /** Replaces the object's content with a JSON text; without an expectation whatever is there is replaced. */
  writeText(text: string, expect?: WriteExpectation): Promise<void>;
  /** The server's clock (ms) now, by its last answer, refused ones included; null before any answer. */
  serverTime(): number | null;
}

function preconditionHeaders(expect: WriteExpectation | undefined): Record<string, string> {
  if (expect === undefined) return {};
  if (expect === 'absent') return { 'If-None-Match': '*' };
  return { 'If-Match': `"${expect.updatedMs}"` };
}

function updatedMsOf(answer: HttpAnswer): number {
  const raw = answer.header('X-Updated-Ms');
  const updated = raw === null ? NaN : Number(raw);
  if (!Number.isFinite(updated)) throw new AccountError('storage/unknown', Messages.storageUnknown);
  return updated;
}

/** The server's time as the answer states it: `X-Server-Time` (ms), else the `Date` every server sends (seconds). */
function serverTimeOf(answer: HttpAnswer): number | null {
  const precise = answer.header('X-Server-Time');
  const exact = precise === null ? NaN : Number(precise);
  if (Number.isFinite(exact) && exact > 0) return exact;
  const date = answer.header('Date');
  const ms = date === null ? NaN : Date.parse(date);
  return Number.isFinite(ms) ? ms : null;
}

async function send(
  http: AccountHttp,
  path: string,
  method: HttpMethod,
  onAnswer: (answer: HttpAnswer, sentMono: number) => void,
  jsonText?: string,
  headers?: Record<string, string>,
): Promise<HttpAnswer> {
  let answer: HttpAnswer;
  const sentMono = monotonicNow();
  try {
    answer = await http.send(method, path, { jsonText, headers });
  } catch (error) {
    if (error instanceof TransportError) throw fromTransportError(error, 'storage');
    throw error;
  }
  onAnswer(answer, sentMono);
  if (answer.status >= 300) throw mapStorageAnswer({ status: answer.status, body: answer.json });
  return answer;
}

/** `edition` is asked at every request, so the course language the page settles on at start-up is the one used. */
export function createHttpCloudStorage(
  http: () => AccountHttp,
  edition: () => string = () => courseLanguage,
): CloudStorage {
  // The server's time and the monotonic reading it stands for: the middle of the round trip.
  let seenAt: { serverMs: number; mono: number } | null = null;
  const seen = (answer: HttpAnswer, sentMono: number) => {
    const serverMs = serverTimeOf(answer);
    const answeredMono = monotonicNow();
    if (serverMs !== null) seenAt = { serverMs, mono: (sentMono + answeredMono) / 2 };
  };
  return {
    async read() {
      const answer = await send(http(), cloudObjectPath(edition()), 'GET', seen);
      return { text: answer.text, updatedMs: updatedMsOf(answer) };
    },
    async writeText(text, expect) {
      await send(http(), cloudObjectPath(edition()), 'PUT', seen, text, preconditionHeaders(expect));
    },
    serverTime: () => (seenAt === null ? null : Math.round(seenAt.serverMs + monotonicNow() - seenAt.mono)),
  };
}
