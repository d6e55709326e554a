/** The phone's key-value storage; every value goes in as text and comes back as text. */
export const storage = {
  get(key: string): string | null {
    return localStorage.getItem(key);
  },
  set(key: string, value: unknown): void {
    localStorage.setItem(key, String(value));
  },
  has(key: string): boolean {
    return localStorage.getItem(key) !== null;
  },
  remove(key: string): void {
    localStorage.removeItem(key);
  },
  clear(): void {
    localStorage.clear();
  },
};
