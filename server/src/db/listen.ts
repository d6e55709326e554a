import pg from "pg";

export interface Listener {
  close(): Promise<void>;
}

/**
 * A connection of its own that LISTENs on a PostgreSQL channel: each notification's payload goes to
 * `notified`; `listening` runs whenever it listens (again), `lost` whenever its connection fails or drops, after
 * which it connects again a second later, until closed.
 */
export function listenOn(
  url: string,
  channel: string,
  on: { notified(payload: string): void; listening(): void; lost(): void },
): Listener {
  if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`bad channel name: ${channel}`);
  let client: pg.Client | undefined;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  const connect = () => {
    if (closed) return;
    const c = new pg.Client({ connectionString: url });
    client = c;
    const retry = () => {
      on.lost();
      c.removeAllListeners();
      c.on("error", () => {});
      void c.end().catch(() => {});
      if (!closed && client === c) timer = setTimeout(connect, 1000);
    };
    c.on("error", retry);
    c.on("end", retry);
    c.on("notification", (n) => on.notified(n.payload ?? ""));
    c.connect()
      .then(() => c.query(`LISTEN ${channel}`))
      .then(() => {
        if (!closed && client === c) on.listening();
      })
      .catch(retry);
  };
  connect();
  return {
    async close() {
      closed = true;
      clearTimeout(timer);
      const c = client;
      client = undefined;
      if (c) {
        c.removeAllListeners();
        c.on("error", () => {});
        await c.end().catch(() => {});
      }
    },
  };
}
