/*
 * Exercises the text file half of the adapter that createNativeAdapter builds, with plugins that
 * keep their files in an in-memory map. Tests seed or read that map directly to stand for the
 * disk, and go through the port for what the game would see. Flags on the fake make a rename fail
 * at a chosen point, so a test can compare what is left on the disk with what the next read
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { createNativeAdapter, type NativePlugins } from './capacitorAdapter';

/**
 * `iosRename` models the iOS file plugin, which deletes the old file before it moves the new one in;
 * `killAfterDelete` stops the app between the two.
 */
function fakePlugins(opts: { failRename?: boolean; iosRename?: boolean; killAfterDelete?: boolean } = {}) {
  // Handed back beside the plugins, and shared by every adapter built on them, so a second adapter
  // finds what the first one left, as after a restart.
  const files = new Map<string, string>();
  const plugins: NativePlugins = {
    platform: 'android',
    files: {
      async readFile({ path }) {
        const data = files.get(path);
        // A missing path rejects instead of giving empty data; the port is expected to turn this
        // into null.
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      },
      async writeFile({ path, data }) {
        files.set(path, data);
      },
      async rename({ from, to }) {
        // Thrown before the map is touched, so the old file and the temporary one both stay.
        if (opts.failRename) throw new Error('interrupted');
        if (opts.iosRename) {
          files.delete(to);
          // The flags are read at each call, so a test can change them between two saves. Here the
          // target is already gone and the new text exists only under the temporary name.
          if (opts.killAfterDelete) throw new Error('killed');
        }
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
    ads: { start: async () => {}, privacyChoicesRequired: () => false, showPrivacyChoices: async () => {} },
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

  it('finds the new record when the app was killed between the delete and the move of an iOS save', async () => {
    const opts = { iosRename: true, killAfterDelete: true };
    const { plugins, files } = fakePlugins(opts);
    files.set('orvanta-por.txt', '{"lessonCounter":4}');
    // The spread copies only the outer object: the file functions and their map stay the same, and
    // just the platform differs.
    const port = createNativeAdapter({ ...plugins, platform: 'ios' });
    await expect(port.writeTextFile('orvanta-por.txt', '{"lessonCounter":5}')).rejects.toThrow('killed');
    expect([...files.keys()]).toEqual(['orvanta-por.txt.tmp']);
    // The next start reads the record that was written in full, and its next save puts the file back in place.
    opts.killAfterDelete = false;
    const next = createNativeAdapter({ ...plugins, platform: 'ios' });
    expect(await next.readTextFile('orvanta-por.txt')).toBe('{"lessonCounter":5}');
    await next.writeTextFile('orvanta-por.txt', '{"lessonCounter":6}');
    // Comparing the whole map also proves that no temporary file is left behind.
    expect(Object.fromEntries(files)).toEqual({ 'orvanta-por.txt': '{"lessonCounter":6}' });
  });

  it('prefers the file in place over a left-over write that was never moved in', async () => {
    const { plugins, files } = fakePlugins();
    files.set('orvanta-por.txt', '{"lessonCounter":4}');
    // Cut off before its closing brace, like a write stopped halfway; returning it would give the
    // game unreadable JSON.
    files.set('orvanta-por.txt.tmp', '{"lessonCounter":5');
    expect(await createNativeAdapter(plugins).readTextFile('orvanta-por.txt')).toBe('{"lessonCounter":4}');
  });

  it('passes other read errors on', async () => {
    const { plugins } = fakePlugins();
    // Rejects for any path, so a second read under the temporary name could not hide the error.
    plugins.files.readFile = async () => {
      throw new Error('permission denied');
    };
    await expect(createNativeAdapter(plugins).readTextFile('x')).rejects.toThrow('permission denied');
  });
});
