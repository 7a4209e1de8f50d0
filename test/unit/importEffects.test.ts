import { afterEach, describe, expect, it, vi } from 'vitest';

// Modules that once listened on the window as soon as they were imported; start-up now asks them to.
const modules = [
  { path: '../../src/account/DialogController', install: 'followInputKind', events: ['pointerdown', 'keydown'] },
  { path: '../../src/ui/keyboard/keyboardUse', install: 'followKeyboardUse', events: ['keydown'] },
] as const;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('importing adds no window listener', () => {
  it.each(modules)('$path listens only once start-up calls $install', async ({ path, install, events }) => {
    const addEventListener = vi.fn();
    vi.stubGlobal('window', { addEventListener });
    const module = (await import(path)) as Record<string, () => void>;
    expect(addEventListener).not.toHaveBeenCalled();
    module[install]!();
    expect(addEventListener.mock.calls.map(([type]) => type as string)).toEqual(events);
  });
});
