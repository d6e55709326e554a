/**
 * The report tests' server over the demo data, and customer sets chosen straight from its stored rows
 * (independently of the server's scope), with the figures' formats computed here.
 */
import { afterAll, beforeAll } from "vitest";
import { type TestServer, testServer } from "../../testing.ts";

export function reportServer() {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.close());
  const server = () => s;
  const customers = () => s.db.selectFrom("customers");
  type Customers = ReturnType<typeof customers>;
  return {
    server,
    customers,
    /** The customers of an AM's book. */
    ofAm: (nik: string) => (q: Customers) =>
      q.where("nipnas", "in", s.db.selectFrom("am_customers").select("nipnas").where("nik_am", "=", nik)),
    /** The customer numbers of a set. */
    nipnasOf: async (scope: (q: Customers) => Customers) =>
      new Set((await scope(customers()).select("nipnas").execute()).map((c) => c.nipnas)),
  };
}

/** A whole number with "," between groups of three. */
export const fmt = (n: number) => n.toLocaleString("en-US");
/** 100·num/den with two decimals; "0.00" when den is not above zero. */
export const pct = (num: number, den: number) =>
  den > 0 ? (Math.round((10000 * num) / den) / 100).toFixed(2) : "0.00";
