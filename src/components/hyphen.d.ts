// The hyphenation package's English patterns with its synchronous hyphenator (it ships no types).
declare module 'hyphen/en-us' {
  export function hyphenateSync(
    text: string,
    options?: { hyphenChar?: string; minWordLength?: number },
  ): string;
}
