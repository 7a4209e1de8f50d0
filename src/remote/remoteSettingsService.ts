import { courseLanguage } from '../core/constants';
import type { RemoteConfigService } from './remoteSettings';

type FetchLike = (
  url: string,
  init?: { headers?: Record<string, string>; signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

const FETCH_TIMEOUT_MS = 10_000;

/**
 * Remote values served by our own server as a JSON map of strings by key, the
 * edition's own ones (GET /api/remote-config/<edition>). Fetching replaces the active values only when the
 * whole answer is usable, so a bad answer leaves the previous values in place.
 */
export class ServerRemoteConfigService implements RemoteConfigService {
  private active: Record<string, string> = {};

  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: FetchLike = (url, init) => fetch(url, init),
    private readonly edition: () => string = () => courseLanguage,
  ) {}

  async fetchAndActivate(): Promise<void> {
    const url = `${this.baseUrl.replace(/\/+$/, '')}/api/remote-config/${encodeURIComponent(this.edition())}`;
    // A server that never answers must not leave start-up's fetch pending for the whole run.
    const response = await this.fetchFn(url, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`remote config answered ${response.status}`);
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('remote config is not a map');
    }
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string') values[key] = value;
    }
    this.active = values;
  }

  getString(key: string): string {
    return (Object.prototype.hasOwnProperty.call(this.active, key) ? this.active[key] : undefined) ?? '';
  }
}
