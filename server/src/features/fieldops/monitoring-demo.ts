import type { Database } from "../../db/schema.ts";
import type { Seeder } from "../../demo/context.ts";
import { DEMO_SEED } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { witel } from "../../demo/org.ts";
import { prng } from "../../demo/prng.ts";

/** Process types of contracts; they are used whole, blanks included. */
export const CONTRACT_TYPES = ["NEW INSTALL", "RENEWAL CONTRACT", "MODIFY BANDWIDTH", "RELOCATION"];

const iso = (d: Date) => d.toISOString().slice(0, 10);
const stamp = (d: Date) => d.toISOString().slice(0, 16).replace("T", " ");
const pad = (n: number, w: number) => String(n).padStart(w, "0");

/**
 * Fixed lines of about half the customers (most installed, some with their last steps still to come), and
 * contracts of most customers ending from last year to next year, in every month; the fixed AM's first
 * customer has one ending in each month of this year.
 */
export const seedMonitoring: Seeder = async (db, { customers, today }) => {
  const r = prng(DEMO_SEED + 41);
  const year = today.getUTCFullYear();
  const first = (
    await db.selectFrom("am_customers").select("nipnas").where("nik_am", "=", "100001").orderBy("nipnas").execute()
  )[0]?.nipnas;
  const lines: Database["fastel_lines"][] = [];
  const contracts: Omit<Database["contracts"], "id">[] = [];
  let notel = 5_210_000;
  let ncli = 61_000_000;
  let murvex = 131_100_000_000;
  let order = 2_300_000;

  for (const c of customers) {
    const city = witel.find((w) => w.wil_id === c.wil_id)?.witel.replace("Witel ", "") ?? "";
    const lineCount = c.nipnas === first ? 2 : r.next() < 0.5 ? r.int(1, 2) : 0;
    for (let i = 0; i < lineCount; i++) {
      const start = new Date(today.getTime() - r.int(5, 200) * 86_400_000);
      const steps = [0, r.int(1, 3), r.int(4, 7), r.int(8, 14)].map(
        (d) => new Date(start.getTime() + d * 86_400_000 + r.int(8, 17) * 3_600_000),
      );
      // Some lines are still on their way: the steps to come have no date yet.
      const done = c.nipnas === first && i === 0 ? 4 : r.next() < 0.75 ? 4 : r.int(1, 3);
      const dates = steps.map((d, k) => (k < done && d <= today ? stamp(d) : ""));
      notel += r.int(1, 90);
      ncli += r.int(1, 400);
      murvex += r.int(1, 9000);
      lines.push({
        notel: `021${notel}`,
        ncli: String(ncli),
        no_murvex: String(murvex),
        nipnas: c.nipnas,
        client_name: `${c.nama_cc} ${city}`.trim(),
        tgl_re: dates[0]!,
        tgl_fe: dates[1]!,
        tgl_va: dates[2]!,
        tgl_psb: dates[3]!,
      });
    }

    const ends: Date[] = [];
    if (c.nipnas === first) for (let m = 0; m < 12; m++) ends.push(new Date(Date.UTC(year, m, r.int(1, 28))));
    else
      for (let i = r.next() < 0.2 ? 0 : r.int(1, 3); i > 0; i--) {
        ends.push(new Date(Date.UTC(year - 1 + r.int(0, 2), r.int(0, 11), r.int(1, 28))));
      }
    for (const end of ends) {
      order += r.int(1, 700);
      contracts.push({
        nsorder: `1-${order}`,
        sid: `${pad(r.int(1, 9999), 4)}${pad(r.int(0, 999999), 6)}`,
        nipnas: c.nipnas,
        process_type: r.pick(CONTRACT_TYPES),
        periodeakhirkontrak: iso(end),
      });
    }
  }
  await insertAll(db, "fastel_lines", lines);
  await insertAll(db, "contracts", contracts);
};
