import { courseLanguage } from '../core/constants';
import { getPlatform } from '../core/platform';
import { isMap } from '../core/settings';
import { AccountService } from './AccountService';
import { accountHost } from './accountHost';
import { isNetworkConnected } from './cloudSync';
import { TransportError } from './errors';
import type { SocialProvider } from './providerSignIn';

/**
 * The sign-in ways the server can complete. Until it has said, and when it cannot be asked, only e-mail
 * is offered: a button that can only answer "not configured" is worse than none.
 */
const SOCIAL: readonly SocialProvider[] = ['apple', 'google', 'facebook'];
let offered: ReadonlySet<SocialProvider> = new Set();
const listeners = new Set<() => void>();

const isSocial = (value: unknown): value is SocialProvider => SOCIAL.includes(value as SocialProvider);

/** The server's last answer, for a start without a network. */
const LAST_ANSWER_KEY = `${courseLanguage}-sign-in-methods`;

function readLastAnswer(): SocialProvider[] {
  try {
    const list = JSON.parse(getPlatform().localGet(LAST_ANSWER_KEY) ?? '[]') as unknown;
    return Array.isArray(list) ? list.filter(isSocial).filter(AccountService.offersProvider) : [];
  } catch {
    return [];
  }
}

function keepLastAnswer(list: readonly SocialProvider[]): void {
  try {
    getPlatform().localSet(LAST_ANSWER_KEY, JSON.stringify(list));
  } catch {
    // full or blocked storage: the next offline start offers e-mail only
  }
}

export function offeredProviders(): ReadonlySet<SocialProvider> {
  return offered;
}

export function onOfferedProvidersChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let unreachableAtStart = false;

/** Start-up found the account server unreachable: the first load takes the last answer instead of asking again. */
export function noteServerUnreachable(): void {
  unreachableAtStart = true;
}

/** The page opens a popup (it needs the server's client secret); the phone shell signs in natively and sends a token. */
export async function loadOfferedProviders(native: boolean): Promise<void> {
  const unreachable = unreachableAtStart;
  unreachableAtStart = false;
  // Without a network the dialogs say so; the buttons are the ones the server offered last time.
  if (unreachable || !(await isNetworkConnected())) {
    offered = new Set(readLastAnswer());
    for (const listener of [...listeners]) listener();
    return;
  }
  try {
    const answer = await accountHost().http.send('GET', '/api/account/providers', { timeoutMs: 5_000 });
    const body = answer.json;
    const list = answer.status === 200 && isMap(body) ? body[native ? 'token' : 'popup'] : [];
    offered = new Set(Array.isArray(list) ? list.filter(isSocial).filter(AccountService.offersProvider) : []);
    if (answer.status === 200) keepLastAnswer([...offered]);
  } catch (error) {
    if (error instanceof TransportError) console.log('sign-in methods as the server last listed them:', error.message);
    else console.error('Unable to load sign-in methods:', error);
    offered = new Set(readLastAnswer());
  }
  for (const listener of [...listeners]) listener();
}
