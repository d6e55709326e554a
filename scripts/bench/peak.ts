import { type Endpoint, endpoints } from "../../contract/index.ts";
import { mapsMoibUpdate } from "../../contract/map-sections.ts";
import { replyMessanger } from "../../contract/messaging.ts";
import { updateMyprofile } from "../../contract/profile.ts";
import { addVisitingAmNotifikasi } from "../../contract/visits.ts";
import type { User } from "../../server/src/auth/user.ts";
import { openDb } from "../../server/src/db/index.ts";
import { fixedUsers } from "../../server/src/demo/org.ts";
import { answers, baseline, firstCustomerOf } from "../../server/src/resilience/requests.ts";
import { type Generator, type Postgres, type ProbeFigures, probe, type Served, startGenerator } from "./processes.ts";

/** One request of a phone's round. */
export interface Step {
  kind: "read" | "search" | "write";
  name: string;
  method: "GET" | "POST";
  path: string;
  body?: string;
}

/** A demo user's phone: how it logs in, and the screens it goes through, again and again. */
export interface Phone {
  nik: string;
  login: string;
  /** A phone already signed in (its cookie header) skips the log-in. */
  cookie?: string;
  steps: Step[];
}

const API = "/json_orvela/";
/** GET entries that write: they are among the writes, never among the reads. */
const WRITING_READS = new Set(["read_messanger.php", "update_myprofile.php", "update_hotnews.php"]);
/** The share of writes in each round of a user who has any. */
const WRITE_SHARE = 0.2;
const WORDS = ["mitra", "budi", "a"];

/** An entry's request with these values: keys in contract order, a form's address keys in its query. */
export function stepOf(ep: Endpoint, values: Record<string, string>, kind: Step["kind"]): Step {
  const enc = (pairs: string[]) => pairs.map((k) => `${k}=${encodeURIComponent(values[k] ?? "")}`).join("&");
  if (ep.kind === "form") {
    const q = enc([...ep.address]);
    return {
      kind,
      name: ep.name,
      method: "POST",
      path: `${API}${ep.name}${q ? `?${q}` : ""}`,
      body: enc([...ep.keys]),
    };
  }
  const q = [enc([...ep.keys]), ep.kind === "jsonp" ? `${ep.callbackKey ?? "jsoncallback"}=cb` : ""].filter(Boolean);
  return { kind, name: ep.name, method: "GET", path: `${API}${ep.name}?${q.join("&")}` };
}

/** What a user's writes need from the data: a customer in scope and a chat thread of theirs. */
interface Own {
  customer?: string;
  thread?: { id: number; partner: string };
  visitType?: string;
}

/** The writes of one's own records a morning brings: a chat reply, a visit, a map save, the profile. */
const WRITES: [Endpoint, (u: User, own: Own) => Record<string, string> | undefined][] = [
  [
    replyMessanger,
    (u, { thread }) =>
      thread && {
        id: String(thread.id),
        inbox: "Baik, segera saya tindak lanjuti",
        created_by: u.nik,
        sent_to: thread.partner,
        tipe_inbox: "MESSANGER",
        id_konektor: String(thread.id),
      },
  ],
  [
    addVisitingAmNotifikasi,
    (u, { customer, visitType }) =>
      customer
        ? {
            nama_cc: customer,
            description: "Kunjungan pagi: pembahasan perpanjangan layanan",
            typedesc: visitType ?? "",
            created_name: u.nama,
            tgl_visit: "15",
            bln_visit: "6",
            thn_visit: "2026",
          }
        : undefined,
  ],
  [
    mapsMoibUpdate,
    (_u, { customer }) =>
      customer ? { main_object: "Perpanjangan kontrak", ice_breaking: "Sepak bola", id: customer } : undefined,
  ],
  [updateMyprofile, () => ({ hp: "0812-3456-7890" })],
];

/** The user as the log-in answers: the fields the requests carry. */
function userOf(a: Record<string, unknown>): User {
  const s = (k: string) => (a[k] === null || a[k] === undefined ? null : String(a[k]));
  return {
    nik: String(a.nik_am),
    nama: String(a.nama_am),
    tipe_user: String(a.tipe_user),
    divisi: String(a.divisi),
    segmen: s("segmen"),
    divre: s("divre"),
    divre_am: s("divre_am"),
    witel_cc: s("witel_cc"),
    witel_new: s("witel_new"),
  } as User;
}

async function fetchStep(url: string, step: Step, cookie?: string) {
  const res = await fetch(`${url}${step.path}`, {
    method: step.method,
    headers: {
      ...(cookie ? { cookie } : {}),
      ...(step.body !== undefined ? { "content-type": "application/x-www-form-urlencoded" } : {}),
    },
    body: step.body,
  });
  return { status: res.status, body: await res.text(), cookie: res.headers.getSetCookie()[0]?.split(";")[0] };
}

const loginPath = (nik: string, password: string) =>
  `${API}login_ldap.php?${new URLSearchParams({ nik, password, jsoncallback: "cb" })}`;

/** Spreads `extra` steps evenly among `base`. */
function interleave(base: Step[], extra: Step[]): Step[] {
  if (!extra.length) return base;
  const out: Step[] = [];
  const every = (base.length + extra.length) / extra.length;
  let e = 0;
  for (let i = 0; out.length < base.length + extra.length; i++) {
    if (e < extra.length && out.length >= Math.round(e * every + every / 2) - 1) out.push(extra[e++]!);
    else out.push(base[i - e]!);
  }
  return out;
}

/**
 * The sixteen demo users' rounds, built from the contract against a running instance: every read their type
 * reaches (with their own keys, their first customer and thread), the searches, and their writes at about a
 * fifth of each round. Each request is tried once; what the instance refuses is left out and named.
 */
export async function phones(
  url: string,
  databaseUrl: string,
  password: string,
): Promise<{ phones: Phone[]; left: string[] }> {
  const db = openDb(databaseUrl);
  const left: string[] = [];
  const out: Phone[] = [];
  try {
    const visitType = (await db.selectFrom("visit_types").select("typedesc").orderBy("sort").executeTakeFirst())
      ?.typedesc;
    for (const [n, demo] of fixedUsers.entries()) {
      const login = loginPath(demo.nik, password);
      const first = await fetchStep(url, { kind: "read", name: "login", method: "GET", path: login });
      if (first.status !== 200 || !first.cookie) throw new Error(`log-in of ${demo.nik}: ${first.body}`);
      const u = userOf(JSON.parse(first.body.slice(3, -1)) as Record<string, unknown>);
      const customer = await firstCustomerOf(db, u);
      const root = await db
        .selectFrom("messages")
        .select(["id", "created_by", "sent_to"])
        .where("tipe_inbox", "=", "MESSANGER")
        .whereRef("id", "=", "id_konektor")
        .where((eb) => eb.or([eb("created_by", "=", u.nik), eb("sent_to", "=", u.nik)]))
        .orderBy("id")
        .executeTakeFirst();
      const own: Own = {
        customer,
        visitType,
        thread: root && { id: root.id, partner: root.created_by === u.nik ? root.sent_to : root.created_by },
      };
      const over = { ...(root ? { id_inbox: String(root.id) } : {}) };
      const candidates: Step[] = [];
      const seen = new Set<string>();
      for (const ep of endpoints) {
        const id = `${ep.name} ${ep.act ?? ""}`;
        if (ep.public || ep.kind === "form" || WRITING_READS.has(ep.name) || seen.has(id) || !answers(ep, u)) continue;
        // A thread read of a user without a thread would ask for whatever message has the made-up id.
        if (!root && ep.keys.includes("id_inbox")) continue;
        seen.add(id);
        candidates.push(stepOf(ep, baseline(ep, u, over, customer), "read"));
        if (ep.keys.includes("keyword")) {
          const word = WORDS[n % WORDS.length]!;
          const search = { ...over, keyword: word, ...(ep.keys.includes("def") ? { def: "no" } : {}) };
          candidates.push(stepOf(ep, baseline(ep, u, search, customer), "search"));
        }
      }
      for (const [ep, values] of WRITES) {
        const v = answers(ep, u) ? values(u, own) : undefined;
        if (v) candidates.push(stepOf(ep, baseline(ep, u, v, customer), "write"));
      }
      const kept: Step[] = [];
      for (const step of candidates) {
        const r = await fetchStep(url, step, first.cookie);
        const ok = r.status === 200 && (step.kind !== "write" || /"status":"(ok|yes)"/.test(r.body));
        if (ok) kept.push(step);
        else left.push(`${step.name} (${r.status})`);
      }
      const reads = kept.filter((s) => s.kind !== "write");
      const writes = kept.filter((s) => s.kind === "write");
      const count = writes.length ? Math.round((reads.length * WRITE_SHARE) / (1 - WRITE_SHARE)) : 0;
      const extra = Array.from({ length: count }, (_, i) => writes[i % writes.length]!);
      out.push({ nik: demo.nik, login, steps: interleave(reads, extra) });
    }
  } finally {
    await db.destroy();
  }
  return { phones: out, left };
}

export interface Latencies {
  count: number;
  p50: number;
  p99: number;
  p999: number;
  max: number;
}

export interface PeakFigures {
  seconds: number;
  rps: number;
  errors: number;
  /** A few failed answers, to tell what went wrong. */
  failures: string[];
  /** Every request but the log-ins. */
  all: Latencies;
  byKind: Record<"login" | "read" | "search" | "write", Latencies>;
  /** Each instance's figures over the measured seconds, in the order given (those loaded with the probe). */
  instances: ProbeFigures[];
  /** The PostgreSQL server's processes over the measured seconds, in cores. */
  databaseCpu?: number;
}

/** Latency figures of microsecond times, in milliseconds. */
export function latencies(us: number[]): Latencies {
  const s = [...us].sort((a, b) => a - b);
  const at = (p: number) => (s.length ? s[Math.min(s.length - 1, Math.floor(p * s.length))]! / 1000 : 0);
  return { count: s.length, p50: at(0.5), p99: at(0.99), p999: at(0.999), max: s.length ? s.at(-1)! / 1000 : 0 };
}

interface GeneratorOut {
  seconds: number;
  failed: number;
  failures: string[];
  times: Record<"login" | "read" | "search" | "write", number[]>;
}

export interface PeakOptions {
  connections: number;
  /** Requests per second offered over all connections; 0: each phone asks again as soon as it is answered. */
  rate: number;
  generators: number;
  duration: number;
  warmup: number;
}

/**
 * The phones over the instances (connection n to instance n mod their number: the bench's round-robin), the
 * connections shared out over separate generator processes; each instance's CPU, event loop and GC over the
 * measured seconds.
 */
export async function peak(
  instances: Served[],
  list: Phone[],
  o: PeakOptions,
  database?: Pick<Postgres, "cpu">,
): Promise<PeakFigures> {
  const n = Math.max(1, Math.min(o.generators, o.connections));
  const targets = instances.map((s) => s.url);
  let offset = 0;
  const runs: Generator<GeneratorOut>[] = [];
  for (let i = 0; i < n; i++) {
    const connections = Math.floor(o.connections / n) + (i < o.connections % n ? 1 : 0);
    runs.push(
      startGenerator("peak-load.mjs", {
        ...o,
        connections,
        totalConnections: o.connections,
        offset,
        targets,
        users: list,
      }),
    );
    offset += connections;
  }
  // Every phone has logged in (the morning's log-ins, timed apart); then they all start at once, and the
  // instances' period starts after the warm-up, as the generators' does.
  await Promise.all(runs.map((g) => g.ready));
  const probed = instances.filter((s) => s.probeFile);
  await Promise.all(probed.map(probe));
  for (const g of runs) g.go();
  let dbFrom = 0;
  let dbAt = 0;
  const warm = new Promise((r) => setTimeout(r, o.warmup * 1000)).then(() => {
    dbFrom = database?.cpu() ?? 0;
    dbAt = performance.now();
    return Promise.all(probed.map(probe));
  });
  const outs = await Promise.all(runs.map((g) => g.done));
  await warm;
  const figures = await Promise.all(probed.map(probe));
  const dbCpu = database ? (database.cpu() - dbFrom) / ((performance.now() - dbAt) / 1000) : undefined;
  const times = (k: keyof GeneratorOut["times"]) => outs.flatMap((g) => g.times[k]);
  const served = outs.reduce(
    (s, g) => s + (g.times.read.length + g.times.search.length + g.times.write.length) / g.seconds,
    0,
  );
  return {
    seconds: Math.max(...outs.map((g) => g.seconds)),
    rps: served,
    errors: outs.reduce((s, g) => s + g.failed, 0),
    failures: outs.flatMap((g) => g.failures).slice(0, 5),
    all: latencies([...times("read"), ...times("search"), ...times("write")]),
    byKind: {
      login: latencies(times("login")),
      read: latencies(times("read")),
      search: latencies(times("search")),
      write: latencies(times("write")),
    },
    instances: figures,
    ...(dbCpu === undefined ? {} : { databaseCpu: dbCpu }),
  };
}

/** One phone that only asks one URL, already signed in: the peak generator on a single read. */
export const onePath = (path: string, cookie: string | undefined): Phone => ({
  nik: "",
  login: "",
  steps: [{ kind: "read", name: path, method: "GET", path }],
  cookie,
});
