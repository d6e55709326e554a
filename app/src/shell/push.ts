/** Push registration after every successful log-in; the push client plugs in here. */
export function registerPush(): void {
  // The push client is not part of this version: nothing registers yet.
}
