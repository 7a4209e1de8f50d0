declare module 'espeak-ng' {
  /** The Emscripten build: runs the command line once with `arguments`; its virtual file system holds -w output. */
  export default function ESpeakNg(options: {
    arguments: string[];
    print?: (line: string) => void;
    printErr?: (line: string) => void;
  }): Promise<{ FS: { readFile(path: string): Uint8Array } }>;
}
