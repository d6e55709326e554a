/*
 * Fills the demo database with the form option lists, trouble tickets and trouble reports. The
 * helpers ticket and report share one random generator, one rising ticket number and two arrays;
 * report calls ticket when the report's status needs a linked ticket. The fixed AM's first
 * customers are handled before the random pass over the other customers, and both arrays are
 * inserted at the end. Orders, users and the links between AMs and customers are read from the
 * database, so they must be there before this seeder runs.
 */
import { ON_PROGRESS, REPORT_CLOSED, SENT_TO_VAQ } from "../../../../contract/tickets.ts";
import type { Database } from "../../db/schema.ts";
import type { Seeder } from "../../demo/context.ts";
import { DEMO_SEED } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { witel } from "../../demo/org.ts";
import { prng } from "../../demo/prng.ts";
import type { ChoiceList } from "./choices.ts";
import { stamp } from "./stamp.ts";
import { TICKET_CLOSED } from "./tickets.ts";

/** The option lists of the forms: fixed reference data. A ticket type of two words; "MUTASI" and "OTHERS". */
export const CHOICES: Record<ChoiceList, readonly string[]> = {
  tipe_tiket: ["GANGGUAN", "KELUHAN LAYANAN", "PERMINTAAN INFORMASI"],
  jenis_tiket: ["Link Down", "Koneksi Lambat", "Packet Loss", "Perangkat Rusak", "Lainnya"],
  jenis_layanan: ["NEW", "MUTASI", "UPGRADE", "DOWNGRADE", "CABUT"],
  jenis_produk: ["ASTINET", "VPN IP", "METRO ETHERNET", "SIP TRUNK", "WIFI MANAGED", "OTHERS"],
};

const headlines = [
  "Link Astinet down sejak pagi",
  "Koneksi VPN putus-putus",
  "Latency tinggi ke data center",
  "Perangkat CPE mati total",
  "SIP Trunk tidak bisa panggilan keluar",
  "Packet loss pada link metro",
];
const services = ["Astinet 50 Mbps", "VPN IP 20 Mbps", "Metro Ethernet 100 Mbps", "SIP Trunk 30 Channel"];
const faults = ["Gangguan Fisik", "Gangguan Logic", "Gangguan Perangkat", "Gangguan Kualitas"];
const groups = ["ACCESS", "CORE IP", "METRO", "CPE"];
/**
 * Drawn for the tickets that are not given TICKET_CLOSED.
 */
const openStatuses = ["OPEN", "ON PROGRESS", "RESOLVED"];
const complaints = [
  "Pelanggan tidak bisa akses internet, lampu LOS menyala merah.",
  "Koneksi sering terputus setiap jam sibuk, mohon dicek.",
  "Kecepatan tidak sesuai kontrak sejak dua hari lalu.",
  "Perangkat router tidak menyala setelah pemadaman listrik.",
];
const places = ["Kantor Pusat", "Gedung Operasional", "Kantor Cabang", "Gudang Utama"];

/** Customer care's demo user, who took up the reports in progress. */
const VAQ_NIK = "600001";
/** The fixed AM whose first customers get a known set of tickets and reports. */
const FIXED_AM = "100001";

type Ticket = Database["trouble_tickets"];
/**
 * The id is left out because the database generates it.
 */
type Report = Omit<Database["trouble_reports"], "id">;

/**
 * The option lists; tickets of the trouble system (open and closed) and reports made in the app, some waiting
 * for customer care, some in progress with their ticket, some closed, for the customers of every division. The
 * fixed AM's first customers get one of each: a report waiting, a report in progress with its ticket, a ticket
 * without report and a report whose phone is the text "null".
 */
export const seedTickets: Seeder = async (db, { customers, today, settings }) => {
  // The index in the array becomes the position, so reordering a list in CHOICES reorders the
  // stored options.
  await insertAll(
    db,
    "fieldops_choices",
    Object.entries(CHOICES).flatMap(([list, values]) => values.map((value, position) => ({ list, position, value }))),
  );

  // The seed is fixed, so the same input data gives the same draws. Adding, removing or moving a
  // draw shifts the values that come after it.
  const r = prng(DEMO_SEED + 31);
  const amOf = new Map(
    (await db.selectFrom("am_customers").select(["nik_am", "nipnas"]).execute()).map((a) => [a.nipnas, a.nik_am]),
  );
  const people = new Map(
    (await db.selectFrom("users").select(["nik", "nama", "hp"]).execute()).map((u) => [u.nik, u] as const),
  );
  const orderOf = new Map<string, { nsorder: string; accountnas: string }>();
  for (const o of await db.selectFrom("zub_orders").select(["nipnas", "nsorder", "accountnas"]).execute()) {
    // Keeps the first order read for a customer; without the test a later one would replace it.
    if (!orderOf.has(o.nipnas)) orderOf.set(o.nipnas, o);
  }
  const fixed = customers.filter((c) => amOf.get(c.nipnas) === FIXED_AM).map((c) => c.nipnas);
  // Counts back in minutes: ago(20) draws between 60 and 28,800. The lower bound of an hour
  // matters because a linked ticket opens one hour after its report and should not lie in the
  // future.
  const ago = (maxDays: number) => new Date(today.getTime() - r.int(60, maxDays * 24 * 60) * 60_000);
  const tickets: Ticket[] = [];
  const reports: Report[] = [];
  let seq = 10_400_000;

  const ticket = (c: Database["customers"], statusname: string, opened: Date): Ticket => {
    // The step is at least 1, so no two tickets share a number.
    seq += r.int(1, 90);
    // Throws if the customer's wil_id is not in witel, so the two demo sources must agree.
    const place = witel.find((w) => w.wil_id === c.wil_id)!.witel.replace("Witel ", "");
    const order = orderOf.get(c.nipnas);
    // A customer with an order has it named on about 60% of the tickets, but its accountnas is
    // used either way. Without an order, nsorder is null and the account number is made up.
    const t: Ticket = {
      troubleno: `IN${seq}`,
      nipnas: c.nipnas,
      troubleheadline: r.pick(headlines),
      troubleopentime: stamp(opened),
      sid: `SID${c.nipnas.slice(-4)}${r.int(1000, 9999)}`,
      loker_open: `WOC ${place.toUpperCase()}`,
      statusname,
      jenis_ggn: r.pick(faults),
      lokeriddispatch: `DSP-${c.wil_id}-${r.int(1, 9)}`,
      lokerdispatchgroup: `${r.pick(groups)} ${place.toUpperCase()}`,
      nsorder: order && r.next() < 0.6 ? order.nsorder : null,
      accountnas: order?.accountnas ?? `${c.nipnas.slice(-4)}${r.int(100000, 999999)}`,
    };
    tickets.push(t);
    return t;
  };

  // An omitted phone takes the user's own number, whereas null or a text is stored as passed,
  // which is how the text "null" gets in.
  const report = (c: Database["customers"], status: string, phone?: string | null) => {
    // Callers must pass a customer that has an AM, and that AM must be among the users; the
    // assertions here rest on that.
    const nik = amOf.get(c.nipnas)!;
    const who = people.get(nik)!;
    const created = ago(20);
    // A report still waiting has no ticket. The others get one opened an hour after the report,
    // the same time as their updated_at, and a closed report gets a closed ticket.
    const linked =
      status === SENT_TO_VAQ
        ? undefined
        : ticket(
            c,
            status === REPORT_CLOSED ? TICKET_CLOSED : r.pick(openStatuses),
            new Date(created.getTime() + 3_600_000),
          );
    reports.push({
      created_by: nik,
      nipnas: c.nipnas,
      layanan: r.pick(services),
      tipe_tiket: r.pick(CHOICES.tipe_tiket),
      jenis_tiket: r.pick(CHOICES.jenis_tiket),
      sid: `SID${c.nipnas.slice(-4)}${r.int(1000, 9999)}`,
      headline: r.pick(headlines),
      lokasi: `${r.pick(places)} ${c.nama_cc}, Lt. ${r.int(1, 12)}`,
      keluhan: r.pick(complaints),
      nama_am: who.nama,
      email: `${nik}@${settings.corporateMailDomain}`,
      no_hp: phone === undefined ? who.hp : phone,
      status_laporan: status,
      created_date: stamp(created),
      no_tiket: linked?.troubleno ?? null,
      keterangan: linked ? "Sudah diteruskan ke HAVIMOR" : null,
      updated_by: linked ? VAQ_NIK : null,
      updated_at: linked ? stamp(new Date(created.getTime() + 3_600_000)) : null,
    });
  };

  const byNipnas = new Map(customers.map((c) => [c.nipnas, c]));
  // The fixed AM may have fewer than four customers; the missing ones are undefined and skipped by
  // the tests below.
  const [first, second, third, fourth] = fixed.map((n) => byNipnas.get(n)!);
  if (first) report(first, SENT_TO_VAQ);
  if (second) report(second, ON_PROGRESS);
  if (third) ticket(third, "OPEN", ago(10));
  if (fourth) report(fourth, SENT_TO_VAQ, "null");

  for (const c of customers) {
    // Customers without an AM cannot have a reporter, and the first four fixed ones must keep
    // exactly the records made above.
    if (!amOf.has(c.nipnas) || fixed.slice(0, 4).includes(c.nipnas)) continue;
    // About a quarter of the customers get a ticket without a report, and a fifth of those tickets
    // are closed: some 5 in 100 customers.
    if (r.next() < 0.25) ticket(c, r.next() < 0.2 ? TICKET_CLOSED : r.pick(openStatuses), ago(30));
    if (r.next() < 0.15) {
      const x = r.next();
      // One draw decides among three: 0.3 gives a waiting report, 0.6 one in progress and 0.9 a
      // closed one, in shares of 50, 30 and 20%.
      report(c, x < 0.5 ? SENT_TO_VAQ : x < 0.8 ? ON_PROGRESS : REPORT_CLOSED);
    }
  }

  await insertAll(db, "trouble_tickets", tickets);
  await insertAll(db, "trouble_reports", reports);
};
