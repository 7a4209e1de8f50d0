import { AccountError, Messages, TransportError, fromTransportError, mapStorageAnswer } from './errors';
import { getAccountHttp, type AccountHttp, type HttpAnswer, type HttpMethod } from './http';

/**
 * The signed-in user's one cloud object. The server finds it from the session, so the path
 * depends only on who is signed in and every device of that user reaches the same object.
 */
export const cloudObjectPath = '/api/cloud/settings';

export interface CloudStorage {
  /** The object's last-update time in ms; fails with "storage/object-not-found" when there is none. */
  readUpdatedMs(): Promise<number>;
  /** The object's content as text. */
  readText(): Promise<string>;
  /** Replaces the object's content with a JSON text. */
  writeText(text: string): Promise<void>;
}

async function send(http: AccountHttp, method: HttpMethod, jsonText?: string): Promise<HttpAnswer> {
  let answer: HttpAnswer;
  try {
    answer = await http.send(method, cloudObjectPath, { jsonText });
  } catch (error) {
    if (error instanceof TransportError) throw fromTransportError(error, 'storage');
    throw error;
  }
  if (answer.status >= 300) throw mapStorageAnswer({ status: answer.status, body: answer.json });
  return answer;
}

export function createHttpCloudStorage(http: () => AccountHttp = getAccountHttp): CloudStorage {
  return {
    async readUpdatedMs() {
      const answer = await send(http(), 'HEAD');
      const raw = answer.header('X-Updated-Ms');
      const updated = raw === null ? NaN : Number(raw);
      if (!Number.isFinite(updated)) throw new AccountError('storage/unknown', Messages.storageUnknown);
      return updated;
    },
    async readText() {
      return (await send(http(), 'GET')).text;
    },
    async writeText(text) {
      await send(http(), 'PUT', text);
    },
  };
}
