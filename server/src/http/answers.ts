/**
 * The answer cache of one instance: serialized answers by key, each valid for the data stamp it was computed
 * under (see db/versions.ts). Bounded by the characters it holds: the oldest entries go first.
 */
export class AnswerCache {
  readonly #entries = new Map<string, { stamp: number; text: string }>();
  #size = 0;
  constructor(readonly maxChars: number) {}

  get size(): number {
    return this.#size;
  }

  get(key: string, stamp: number): string | undefined {
    const e = this.#entries.get(key);
    return e && e.stamp === stamp ? e.text : undefined;
  }

  set(key: string, stamp: number, text: string): void {
    // An answer larger than a tenth of the cache is not worth the others it would push out.
    if (text.length > this.maxChars / 10) return;
    this.delete(key);
    this.#entries.set(key, { stamp, text });
    this.#size += text.length + key.length;
    for (const [k] of this.#entries) {
      if (this.#size <= this.maxChars) break;
      this.delete(k);
    }
  }

  delete(key: string): void {
    const e = this.#entries.get(key);
    if (!e) return;
    this.#entries.delete(key);
    this.#size -= e.text.length + key.length;
  }
}
