declare module 'hyphen/*' {
  /** The language's TeX patterns applied to `text`; `hyphenChar` marks each place a word may break. */
  export function hyphenateSync(text: string, options?: { hyphenChar?: string; minWordLength?: number }): string;
}
