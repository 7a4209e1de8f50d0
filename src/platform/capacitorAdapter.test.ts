import { describe, expect, it } from 'vitest';
import { createNativeAdapter, type NativePlugins } from './capacitorAdapter';

function fakePlugins(opts: { failRename?: boolean } = {}) {
  const files = new Map<string, string>();
  const plugins: NativePlugins = {
    platform: 'android',
    files: {
      async readFile({ path }) {
        const data = files.get(path);
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      },
      async writeFile({ path, data }) {
        files.set(path, data);
      },
      async rename({ from, to }) {
        if (opts.failRename) throw new Error('interrupted');
        files.set(to, files.get(from)!);
        files.delete(from);
      },
    },
    setStatusBarStyle: async () => {},
    setStatusBarColor: async () => {},
    showSplash: async () => {},
    hideSplash: async () => {},
    addAppListener: async () => ({ remove: async () => {} }),
    networkStatus: async () => ({ connected: true }),
    addNetworkListener: async () => ({ remove: async () => {} }),
    languageTags: () => ['pt-BR'],
    openInApp: async () => {},
    requestReview: async () => {},
    openStoreListing: async () => {},
    initializeAds: async () => {},
    analytics: { record: () => {}, setUserId: () => {} },
    playAudio: async () => {},
    reload: () => {},
  };
  return { plugins, files };
}

describe('phone adapter files', () => {
  it('reads a missing file as null and a written one back', async () => {
    const { plugins } = fakePlugins();
    const port = createNativeAdapter(plugins);
    expect(await port.readTextFile('orvanta-por.txt')).toBeNull();
    await port.writeTextFile('orvanta-por.txt', '{"a":1}');
    expect(await port.readTextFile('orvanta-por.txt')).toBe('{"a":1}');
  });

  it('keeps the previous record whole when a save is interrupted', async () => {
    const { plugins, files } = fakePlugins({ failRename: true });
    files.set('orvanta-por.txt', '{"lessonCounter":4}');
    const port = createNativeAdapter(plugins);
    await expect(port.writeTextFile('orvanta-por.txt', '{"lessonCounter":5}')).rejects.toThrow('interrupted');
    expect(files.get('orvanta-por.txt')).toBe('{"lessonCounter":4}');
  });

  it('passes other read errors on', async () => {
    const { plugins } = fakePlugins();
    plugins.files.readFile = async () => {
      throw new Error('permission denied');
    };
    await expect(createNativeAdapter(plugins).readTextFile('x')).rejects.toThrow('permission denied');
  });
});
