/** The signed-in user as the game sees it, and the reports of its changes. */
export interface ProviderInfo {
  providerId: string;
}

export interface AuthUser {
  email: string;
  uid: string;
  providerData: ProviderInfo[];
}

export type AuthListener = (user: AuthUser | null) => void;

let currentUser: AuthUser | null = null;
let hasReported = false;
const listeners = new Set<AuthListener>();

/** The authentication instance: current user and change reports. */
export const auth = {
  get currentUser(): AuthUser | null {
    return currentUser;
  },
  /** True once the first report (restored sign-in or nobody) has been made. */
  get hasReported(): boolean {
    return hasReported;
  },
  onAuthStateChanged(listener: AuthListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function reportUser(user: AuthUser | null): void {
  currentUser = user;
  hasReported = true;
  for (const listener of [...listeners]) {
    try {
      listener(user);
    } catch (error) {
      console.error('Unable to report user:', error);
    }
  }
}

export const isSignedIn = (): boolean => currentUser !== null;

/** Provider id for e-mail and password accounts. */
export const PASSWORD_PROVIDER = 'password';
export const GOOGLE_PROVIDER = 'google';
export const APPLE_PROVIDER = 'apple';
export const FACEBOOK_PROVIDER = 'facebook';
