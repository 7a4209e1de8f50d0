import { isMap } from '../core/settings';
import { AccountService } from './AccountService';
import { getAccountHttp } from './http';
import type { SocialProvider } from './providerSignIn';

/**
 * The sign-in ways the server can complete. Until it has said, and when it cannot be asked, only e-mail
 * is offered: a button that can only answer "not configured" is worse than none.
 */
const SOCIAL: readonly SocialProvider[] = ['apple', 'google', 'facebook'];
let offered: ReadonlySet<SocialProvider> = new Set();
const listeners = new Set<() => void>();

const isSocial = (value: unknown): value is SocialProvider => SOCIAL.includes(value as SocialProvider);

export function offeredProviders(): ReadonlySet<SocialProvider> {
  return offered;
}

export function onOfferedProvidersChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The page opens a popup (it needs the server's client secret); the phone shell signs in natively and sends a token. */
export async function loadOfferedProviders(native: boolean): Promise<void> {
  try {
    const answer = await getAccountHttp().send('GET', '/api/account/providers', { timeoutMs: 5_000 });
    const body = answer.json;
    const list = answer.status === 200 && isMap(body) ? body[native ? 'token' : 'popup'] : [];
    offered = new Set(Array.isArray(list) ? list.filter(isSocial).filter(AccountService.offersProvider) : []);
  } catch (error) {
    console.error('Unable to load sign-in methods:', error);
    offered = new Set();
  }
  for (const listener of [...listeners]) listener();
}
