import type { Endpoint } from "../../contract/index.ts";

/** An endpoint measured under load: who calls it and the values it sends beyond the session's fields. */
export interface Case {
  name: string;
  nik: string;
  who: string;
  values?: Record<string, string>;
}

/** The main read of each subsystem's screens (more than one where the subsystem has several kinds of screen). */
export const CASES: Case[] = [
  { name: "get_cc.php", nik: "100001", who: "AM 100001" },
  { name: "performance_bln.php", nik: "300001", who: "division user 300001" },
  { name: "performance_bln_2.php", nik: "200001", who: "SEGMENT user 200001" },
  { name: "performance_ytd.php", nik: "100001", who: "AM 100001" },
  {
    name: "maps_cc.php",
    nik: "300001",
    who: 'search "mitra", division user 300001',
    values: { def: "no", keyword: "mitra" },
  },
  { name: "monitoring_wo_order.php", nik: "100001", who: "AM 100001" },
  {
    name: "calc/korvane.php",
    nik: "100001",
    who: "AM 100001, a price",
    values: { area: "Jawa Non Jabodetabek", bandwidth: "10", akses: "Fiber Optik", node: "", bandwidth_domestik: "" },
  },
  // The floor under every read: the session guard and a lookup by key.
  { name: "nama_divisi.php", nik: "100001", who: "AM 100001, a heading lookup" },
];

/** The request the app would send: every key in contract order, from the session's fields and the case's values. */
export function requestPath(ep: Endpoint, session: Record<string, unknown>, values: Record<string, string> = {}) {
  const v: Record<string, string> = { year: "", nipnas: "" };
  for (const [k, x] of Object.entries(session)) v[k] = x === null || x === undefined ? "" : String(x);
  Object.assign(v, values);
  const pairs: [string, string][] = ep.keys.map((k) => [k, v[k] ?? ""]);
  if (ep.kind === "jsonp") pairs.push(["jsoncallback", "cb"]);
  return `${ep.name}?${pairs.map(([k, x]) => `${k}=${encodeURIComponent(x)}`).join("&")}`;
}
