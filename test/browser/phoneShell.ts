import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import buildJson from '../../config/build.json';
import type { TestServer } from './harness';

/** The origin of the page inside the Android shell; the iOS one (capacitor://) cannot be served to Chromium. */
export const SHELL_ORIGIN = 'https://localhost';

export interface ShellOptions {
  platform: 'android' | 'ios';
  /** Files of the app's data folder when the app starts for the first time. */
  files?: Record<string, string>;
  /** What the ad network's consent check answers; the form's answer obtains consent. */
  consent?: { status: string; isConsentFormAvailable: boolean; privacyOptionsRequirementStatus?: string };
  /** App Tracking Transparency status before the prompt (iOS). */
  tracking?: string;
  /** The device has no network: the server cannot be reached and the network plugin says so. */
  offline?: boolean;
}

export interface ShellCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * Runs in the page before any of its scripts: the shell's bridge as the device's plugins answer it.
 * Capacitor's core finds a platform bridge and plugin headers, and every call lands here and is recorded.
 * The device's state (files, secure storage, calls) lives in session storage, so it outlives a reload.
 */
function installShell(opts: ShellOptions): void {
  type State = {
    files: Record<string, string>;
    secure: Record<string, string>;
    calls: { plugin: string; method: string; options: unknown }[];
    tracking: string;
  };
  const w = window as unknown as Record<string, unknown>;
  const saved = sessionStorage.getItem('__shell');
  const state: State = saved
    ? (JSON.parse(saved) as State)
    : { files: { ...(opts.files ?? {}) }, secure: {}, calls: [], tracking: opts.tracking ?? 'authorized' };
  const save = () => sessionStorage.setItem('__shell', JSON.stringify(state));
  save();
  if (opts.platform === 'android') w.androidBridge = { postMessage() {} };
  else w.webkit = { messageHandlers: { bridge: { postMessage() {} } } };

  const fail = (message: string) => Promise.reject(Object.assign(new Error(message), { code: 'ERROR' }));
  type Handler = (o: Record<string, unknown>) => unknown;
  const handlers: Record<string, Record<string, Handler>> = {
    Filesystem: {
      readFile: (o) => {
        const path = String(o.path);
        return path in state.files ? { data: state.files[path] } : fail('File does not exist.');
      },
      writeFile: (o) => {
        state.files[String(o.path)] = String(o.data);
        return { uri: `file:///data/${String(o.path)}` };
      },
      rename: (o) => {
        const text = state.files[String(o.from)];
        if (text === undefined) return fail('File does not exist.');
        state.files[String(o.to)] = text;
        delete state.files[String(o.from)];
      },
    },
    StatusBar: { setStyle: () => {}, setBackgroundColor: () => {} },
    SplashScreen: { show: () => {}, hide: () => {} },
    Network: {
      getStatus: () =>
        opts.offline ? { connected: false, connectionType: 'none' } : { connected: true, connectionType: 'wifi' },
    },
    Browser: { open: () => {} },
    App: { removeListener: () => {} },
    InAppReview: { requestReview: () => {} },
    NativeMarket: { openStoreListing: () => {} },
    AdMob: {
      initialize: () => {},
      requestConsentInfo: () => ({
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
        ...(opts.consent ?? { status: 'NOT_REQUIRED' }),
        canRequestAds: (opts.consent?.status ?? 'NOT_REQUIRED') !== 'REQUIRED',
      }),
      showConsentForm: () => ({
        status: 'OBTAINED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: opts.consent?.privacyOptionsRequirementStatus ?? 'NOT_REQUIRED',
      }),
      showPrivacyOptionsForm: () => {},
      trackingAuthorizationStatus: () => ({ status: state.tracking }),
      requestTrackingAuthorization: () => {
        state.tracking = 'authorized';
      },
      prepareInterstitial: (o) => ({ adUnitId: o.adId }),
    },
    FacebookStart: { start: () => {} },
    SocialLogin: {
      initialize: () => {},
      login: (o) => (w.__shellSignIn as (o: unknown) => Promise<unknown>)(o),
      logout: () => {},
    },
    SecureStorage: {
      internalGetItem: (o) => ({ data: state.secure[String(o.prefixedKey)] ?? null }),
      internalSetItem: (o) => {
        state.secure[String(o.prefixedKey)] = String(o.data);
      },
      internalRemoveItem: (o) => {
        delete state.secure[String(o.prefixedKey)];
        return { success: true };
      },
    },
  };
  const listeners = new Map<string, Map<string, (data: unknown) => void>>();
  let nextId = 1;
  w.Capacitor = {
    PluginHeaders: Object.entries(handlers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        ...(name === 'App' || name === 'Network' ? [{ name: 'addListener', rtype: 'callback' }] : []),
      ],
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      state.calls.push({ plugin, method, options });
      save();
      const handler = handlers[plugin]?.[method];
      if (!handler) return fail(`${plugin}.${method} is not on this device`);
      return Promise.resolve()
        .then(() => handler(options))
        .finally(save);
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: (d: unknown) => void) {
      state.calls.push({ plugin, method, options });
      save();
      const key = `${plugin}.${String(options.eventName)}`;
      const id = String(nextId++);
      if (!listeners.has(key)) listeners.set(key, new Map());
      listeners.get(key)!.set(id, callback);
      return id;
    },
  };
  w.__shell = {
    calls: () => state.calls,
    files: () => state.files,
    fire(plugin: string, event: string) {
      for (const cb of listeners.get(`${plugin}.${event}`)?.values() ?? []) cb({});
    },
  };
}

/** The page's origin as the device's web view sends it: Android serves the page at https://localhost. */
const deviceOrigin = (platform: ShellOptions['platform']) =>
  platform === 'ios' ? 'capacitor://localhost' : SHELL_ORIGIN;

const SIMPLE_HEADERS = new Set(['accept', 'accept-language', 'content-language', 'range']);
/** Set by the web view itself, never by the page, so they need no preflight. */
const BROWSER_HEADERS = /^(sec-|user-agent$|referer$|accept-encoding$|connection$|content-length$|priority$|dnt$)/;
const SAFE_RESPONSE_HEADERS = new Set([
  'cache-control',
  'content-language',
  'content-length',
  'content-type',
  'expires',
  'last-modified',
  'pragma',
]);

const list = (value: string | null) =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);

/**
 * Serves the built page at the shell's origin and the configured server address from the test server.
 * Forwarded by Node's fetch, so no cookie jar of the browser's stands in for the phone's bearer token.
 * Chromium's own CORS checks do not run on answers a test fulfils, so the web view's are done here: the
 * preflight, the allowed origin and the exposed headers, with the origin the device's web view really sends.
 */
async function routeToServer(
  context: BrowserContext,
  server: TestServer,
  opts: ShellOptions,
  corsRefusals: string[],
): Promise<void> {
  const forward = (crossOrigin: boolean) => async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (crossOrigin && opts.offline) return route.abort('internetdisconnected');
    const headers = { ...(await request.allHeaders()) };
    for (const name of Object.keys(headers))
      if (name.startsWith(':') || name === 'cookie' || name === 'host') delete headers[name];
    const origin = deviceOrigin(opts.platform);
    if (crossOrigin) headers.origin = origin;
    const target = server.url + url.pathname + url.search;
    const refuse = (why: string) => {
      corsRefusals.push(`${request.method()} ${url.pathname}: ${why}`);
      return route.abort('accessdenied');
    };
    if (crossOrigin) {
      const custom = Object.keys(headers).filter(
        (h) =>
          h !== 'origin' &&
          !BROWSER_HEADERS.test(h) &&
          !SIMPLE_HEADERS.has(h) &&
          !(h === 'content-type' && /^text\/plain/.test(headers[h]!)),
      );
      if (custom.length > 0 || !['GET', 'HEAD', 'POST'].includes(request.method())) {
        const preflight = await fetch(target, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': request.method(),
            'access-control-request-headers': custom.join(','),
          },
        });
        if (preflight.headers.get('access-control-allow-origin') !== origin)
          return refuse('preflight: origin not allowed');
        const methods = list(preflight.headers.get('access-control-allow-methods'));
        if (!['GET', 'HEAD', 'POST'].includes(request.method()) && !methods.includes(request.method().toLowerCase()))
          return refuse(`preflight: ${request.method()} not allowed`);
        const allowed = list(preflight.headers.get('access-control-allow-headers'));
        const missing = custom.filter((h) => !allowed.includes(h));
        if (missing.length > 0) return refuse(`preflight: headers ${missing.join(', ')} not allowed`);
      }
    }
    const body = request.postDataBuffer();
    const answer = await fetch(target, {
      method: request.method(),
      headers,
      body: body && request.method() !== 'GET' && request.method() !== 'HEAD' ? new Uint8Array(body) : undefined,
    });
    if (crossOrigin && answer.headers.get('access-control-allow-origin') !== origin)
      return refuse('origin not allowed');
    const exposed = new Set(list(answer.headers.get('access-control-expose-headers')));
    const responseHeaders: Record<string, string> = {};
    // The shell serves the page from the app's own files, without the web server's headers (its policy among them).
    const fromShell = url.origin === SHELL_ORIGIN;
    answer.headers.forEach((value, name) => {
      if (name === 'content-security-policy' && fromShell) return;
      if (name === 'set-cookie' || name === 'content-encoding' || name === 'content-length') return;
      // The page sees only the headers the server exposes to it.
      if (crossOrigin && !SAFE_RESPONSE_HEADERS.has(name) && !exposed.has(name) && !name.startsWith('access-control-'))
        return;
      responseHeaders[name] = value;
    });
    // Chromium checks the answer against the page's own origin.
    if (crossOrigin) responseHeaders['access-control-allow-origin'] = SHELL_ORIGIN;
    await route.fulfill({
      status: answer.status,
      headers: responseHeaders,
      body: Buffer.from(await answer.arrayBuffer()),
    });
  };
  await context.route(`${SHELL_ORIGIN}/**`, forward(false));
  await context.route(`${buildJson.serverUrl}/**`, forward(true));
}

export interface ShellPage {
  context: BrowserContext;
  page: Page;
  logs: string[];
  errors: string[];
  /** Requests to the server that the device's web view would have refused (CORS). */
  corsRefusals: string[];
}

/** The built page as the phone shell opens it, with the device's plugins simulated. */
export async function openShell(
  browser: Browser,
  server: TestServer,
  opts: ShellOptions,
  signIn?: (options: { provider: string; options: Record<string, unknown> }) => Promise<unknown>,
): Promise<ShellPage> {
  const context = await browser.newContext({ viewport: { width: 720, height: 1280 } });
  const corsRefusals: string[] = [];
  await routeToServer(context, server, opts, corsRefusals);
  if (signIn) await context.exposeFunction('__shellSignIn', signIn);
  await context.addInitScript(installShell, opts);
  await context.addInitScript(() => {
    (window as unknown as { __ORVANTA_TEST__: boolean }).__ORVANTA_TEST__ = true;
  });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (!/GPU stall|WebGL/i.test(text)) logs.push(text);
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${SHELL_ORIGIN}/`);
  return { context, page, logs, errors, corsRefusals };
}

export async function shellCalls(page: Page, plugin?: string): Promise<ShellCall[]> {
  const calls = await page.evaluate(() => (window as unknown as { __shell: { calls(): ShellCall[] } }).__shell.calls());
  return plugin ? calls.filter((c) => c.plugin === plugin) : calls;
}

export async function shellFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => (window as unknown as { __shell: { files(): Record<string, string> } }).__shell.files());
}

/** A device event: the hardware back button ("backButton") or the app going to the background ("pause"). */
export async function fireAppEvent(page: Page, event: 'backButton' | 'pause'): Promise<void> {
  await page.evaluate(
    (name) => (window as unknown as { __shell: { fire(p: string, e: string): void } }).__shell.fire('App', name),
    event,
  );
}
