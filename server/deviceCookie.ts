import { createHash } from 'node:crypto';

/** A signed cookie naming the accounts that signed in on this browser before; it holds no credential. */
export const DEVICE_COOKIE = 'orvanta.device';
export const DEVICE_COOKIE_MAX_AGE_SECONDS = 400 * 24 * 60 * 60;
const MAX_ACCOUNTS = 8;

const accountTag = (email: string) => createHash('sha256').update(`device:${email}`).digest('base64url').slice(0, 16);

interface Entry {
  tag: string;
  issuedSec: number;
}

function readEntries(value: string | null | false | undefined): Entry[] {
  if (!value) return [];
  return value
    .split('~')
    .map((part) => {
      const [tag = '', issued = ''] = part.split(':');
      return { tag, issuedSec: Number(issued) };
    })
    .filter((e) => /^[A-Za-z0-9_-]{16}$/.test(e.tag) && Number.isInteger(e.issuedSec));
}

/** Whether the (already verified) cookie value names this account with a sign-in within the cookie's life. */
export function deviceKnows(value: string | null | false | undefined, email: string, nowMs = Date.now()): boolean {
  const tag = accountTag(email);
  const oldest = nowMs / 1000 - DEVICE_COOKIE_MAX_AGE_SECONDS;
  return readEntries(value).some((e) => e.tag === tag && e.issuedSec >= oldest);
}

/** The cookie value after a sign-in to this account: its entry renewed and first, the oldest dropped past the cap. */
export function deviceWith(value: string | null | false | undefined, email: string, nowMs = Date.now()): string {
  const tag = accountTag(email);
  const rest = readEntries(value).filter((e) => e.tag !== tag);
  return [{ tag, issuedSec: Math.floor(nowMs / 1000) }, ...rest]
    .slice(0, MAX_ACCOUNTS)
    .map((e) => `${e.tag}:${e.issuedSec}`)
    .join('~');
}
