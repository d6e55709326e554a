/*
 * Takes in trouble reports sent from the app, lists them beside the tickets of the trouble system,
 * and lets customer care attach a ticket number. The list and detail queries start from the
 * customers the caller may follow, so rows of other customers do not enter a result. A new report
 * is stored as SENT_TO_VAQ without a number; the status update gives it one, moves it to
 * ON_PROGRESS and then notifies the reporter. Once a report carries a number, the ticket with that
 * number and the same customer is shown through the report instead of on a line of its own.
 */
import { absent } from "../../../../contract/rules.ts";
import {
  getJenisTiket,
  getTipeTiket,
  laporGangguan,
  ON_PROGRESS,
  progressGangguanDetail,
  progressGangguanFiltered,
  REPORT_CLOSED,
  SENT_TO_VAQ,
  type TicketRow,
  type TroubleReportDetail,
  type TroubleTicketDetail,
  updateStatusGangguan,
} from "../../../../contract/tickets.ts";
import { given, inScope, SCOPE_TABLES, type ScopeKeys, scopedCustomers } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { contains } from "../../db/like.ts";
import { badRequest, conflict, forbidden } from "../../http/errors.ts";
import { feature, keysOnly } from "../../http/route.ts";
import { CHOICE_TABLES, choiceRows } from "./choices.ts";
import { stamp } from "./stamp.ts";
import { notifyReporter } from "./tickets-notify.ts";

/** Most rows the ticket list answers. */
export const TICKET_LIST_CAP = 500;
/** A trouble-system ticket that is over. */
export const TICKET_CLOSED = "CLOSED";
/** The texts a report cannot go without. */
export const REPORT_REQUIRED = ["layanan", "sid", "headline", "lokasi", "keluhan"] as const;

/**
 * Declared as the reads of the cached ticket list. If its queries start to use another table, that
 * table belongs here too, or the cached answer can outlive a change to it.
 */
const TICKET_TABLES = [...SCOPE_TABLES, "trouble_reports", "trouble_tickets"];

/**
 * The customers whose tickets the caller follows: customer care (VAQ) those of its division, everyone else
 * the customers of their scope, narrowed by the keys sent.
 */
function ticketCustomers(db: Db, user: User, keys: ScopeKeys) {
  // The keys are ignored on this path: the division comes from the session, so a divisi sent with
  // the request cannot change what customer care sees.
  if (user.tipe_user === "VAQ") return db.selectFrom("customers").where("customers.divisi", "=", user.divisi);
  return scopedCustomers(db, user, keys);
}

/** The app reports of the caller's customers, each with the trouble-system ticket it carries (same customer). */
function reportsOf(db: Db, user: User, keys: ScopeKeys) {
  // The inner join drops customers without reports, while the left join keeps reports that have no
  // ticket yet; their ticket columns come back null. Since the customer must match as well as the
  // number, a report given the number of another customer's ticket does not pull in that ticket's
  // data.
  return ticketCustomers(db, user, keys)
    .innerJoin("trouble_reports as r", "r.nipnas", "customers.nipnas")
    .leftJoin("trouble_tickets as t", (j) =>
      j.onRef("t.troubleno", "=", "r.no_tiket").onRef("t.nipnas", "=", "r.nipnas"),
    );
}

/**
 * Only null, undefined and the empty string turn into a dash; a text of blanks passes through
 * unchanged.
 */
const dash = (v: string | null | undefined) => (v === null || v === undefined || v === "" ? "-" : v);

/** The open tickets of the caller: the open reports (with their tickets) and the open tickets no report carries. */
async function openTickets(db: Db, user: User, keys: ScopeKeys, keyword: string | undefined): Promise<TicketRow[]> {
  // The builder is reassigned because each where call returns a new query instead of changing the
  // old one.
  let reports = reportsOf(db, user, keys);
  // Customer care sees exactly two statuses, whereas everyone else sees whatever is not closed. A
  // newly added status would therefore show up for other users at once, but for customer care only
  // after being listed here.
  reports =
    user.tipe_user === "VAQ"
      ? reports.where("r.status_laporan", "in", [SENT_TO_VAQ, ON_PROGRESS])
      : reports.where("r.status_laporan", "<>", REPORT_CLOSED);
  // The keyword may match either the customer's name or the headline. The two conditions sit
  // inside one or, so they narrow the scope and status filters instead of bypassing them.
  if (keyword !== undefined)
    reports = reports.where((eb) => eb.or([contains("customers.nama_cc", keyword), contains("r.headline", keyword)]));
  const fromReports = await reports
    .select([
      "r.id",
      "r.no_tiket",
      "customers.nama_cc",
      "r.created_date",
      "r.sid",
      "r.status_laporan",
      "t.troubleopentime",
      "t.statusname",
      "t.lokerdispatchgroup",
    ])
    .orderBy("r.created_date", "desc")
    .orderBy("r.id", "desc")
    .limit(TICKET_LIST_CAP)
    .execute();

  // The second half: tickets that are not closed and that no report carries. The exists test uses
  // the same pair of columns as the join in reportsOf, so a ticket joined to a report there cannot
  // appear a second time here. The two conditions must change together.
  let tickets = ticketCustomers(db, user, keys)
    .innerJoin("trouble_tickets as t", "t.nipnas", "customers.nipnas")
    .where("t.statusname", "<>", TICKET_CLOSED)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom("trouble_reports as c")
            .select("c.id")
            .whereRef("c.no_tiket", "=", "t.troubleno")
            .whereRef("c.nipnas", "=", "t.nipnas"),
        ),
      ),
    );
  if (keyword !== undefined)
    tickets = tickets.where((eb) =>
      eb.or([contains("customers.nama_cc", keyword), contains("t.troubleheadline", keyword)]),
    );
  // Cutting at the cap here loses nothing from the merged list: a ticket past the 500th newest
  // already has 500 tickets ahead of it.
  const fromTickets = await tickets
    .select(["t.troubleno", "customers.nama_cc", "t.troubleopentime", "t.sid", "t.statusname", "t.lokerdispatchgroup"])
    .orderBy("t.troubleopentime", "desc")
    .orderBy("t.troubleno")
    .limit(TICKET_LIST_CAP)
    .execute();

  // Both halves take one row shape. A report without a ticket gets troubleno "-" and its
  // created_date as the time; a ticket without a report gets id null and status_laporan "-", so id
  // tells the two apart. The times are compared as text below, which needs both columns to use the
  // same sortable format. Reports are spread first, and that gives them the lower index that
  // decides a tie.
  const rows: TicketRow[] = [
    ...fromReports.map((r) => ({
      troubleno: dash(r.no_tiket),
      id: r.id,
      standard_name: r.nama_cc,
      troubleopentime: r.troubleopentime ?? r.created_date,
      sid: dash(r.sid),
      statusname: dash(r.statusname),
      lokerdispatchgroup: dash(r.lokerdispatchgroup),
      status_laporan: r.status_laporan,
    })),
    ...fromTickets.map((t) => ({
      troubleno: t.troubleno,
      id: null,
      standard_name: t.nama_cc,
      troubleopentime: t.troubleopentime,
      sid: dash(t.sid),
      statusname: t.statusname,
      lokerdispatchgroup: dash(t.lokerdispatchgroup),
      status_laporan: "-",
    })),
  ];
  // Newest first, reports before tickets of the same time.
  return rows
    .map((r, i) => [r, i] as const)
    .sort(([a, i], [b, j]) =>
      a.troubleopentime < b.troubleopentime ? 1 : a.troubleopentime > b.troubleopentime ? -1 : i - j,
    )
    .slice(0, TICKET_LIST_CAP)
    .map(([r]) => r);
}

export default feature((route) => {
  // Neither choice list uses the session's user, so the answer is the same for all callers.
  route(getTipeTiket, ({ db }) => choiceRows(db, "tipe_tiket"), { cache: { reads: CHOICE_TABLES, key: keysOnly } });
  route(getJenisTiket, ({ db }) => choiceRows(db, "jenis_tiket"), { cache: { reads: CHOICE_TABLES, key: keysOnly } });

  // The reporter, their name and mail address are the session's; the customer must be one of theirs.
  route(laporGangguan, async ({ q, user, db, now, settings }) => {
    // Despite its name, nama_cc carries the customer's nipnas: it is what the scope check and the
    // insert receive.
    const nipnas = given(q.nama_cc);
    if (nipnas === undefined) throw badRequest("nama_cc is required: choose a customer");
    // Blank fields are collected first so that one answer names them all: with sid and lokasi
    // blank the message is "sid, lokasi must not be blank". Trimming serves this test only; the
    // texts are stored as they were sent.
    const blank = REPORT_REQUIRED.filter((k) => q[k].trim() === "");
    if (blank.length) throw badRequest(`${blank.join(", ")} must not be blank`);
    // An unknown customer and one outside the scope get the same message, so the answer does not
    // reveal which customers exist.
    if (!(await inScope(db, user, nipnas))) throw badRequest("unknown customer or customer outside your scope");
    // The phone number is optional: blank input is stored as null, not as an empty string.
    const phone = q.no_telepon.trim();
    // The status and the null no_tiket form the starting state that updateStatusGangguan looks
    // for; a report stored with another status could not be given a number there.
    const row = await db
      .insertInto("trouble_reports")
      .values({
        created_by: user.nik,
        nipnas,
        layanan: q.layanan,
        tipe_tiket: q.tipe_tiket ?? "",
        jenis_tiket: q.jenis_tiket ?? "",
        sid: q.sid,
        headline: q.headline,
        lokasi: q.lokasi,
        keluhan: q.keluhan,
        nama_am: user.nama,
        email: `${user.nik}@${settings.corporateMailDomain}`,
        no_hp: phone === "" ? null : phone,
        status_laporan: SENT_TO_VAQ,
        created_date: stamp(now()),
        no_tiket: null,
        keterangan: null,
        updated_by: null,
        updated_at: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return { status: "ok" as const, id: row.id };
  });

  // Both searches: the plain one leaves nipnas out.
  route(
    progressGangguanFiltered,
    ({ q, user, db }) =>
      openTickets(
        db,
        user,
        { nik_am: q.nik_am, nipnas: q.nipnas, segmen: q.segmen, divisi: q.divisi },
        given(q.keyword.trim()),
      ),
    { cache: { reads: TICKET_TABLES } },
  );

  // The detail of a report or of a ticket, only within the caller's customers.
  route(progressGangguanDetail, async ({ q, user, db }): Promise<(TroubleTicketDetail | TroubleReportDetail)[]> => {
    const keys = { divisi: q.divisi };
    // A report id takes precedence: when one is sent, trouble_no is not looked at, even if no
    // report is found.
    if (!absent(q.id)) {
      const r = await reportsOf(db, user, keys)
        .where("r.id", "=", Number(q.id))
        .select([
          "r.id",
          "r.created_by",
          "customers.nipnas",
          "customers.nama_cc as standard_name",
          "customers.segmen",
          "r.layanan",
          "r.tipe_tiket",
          "r.jenis_tiket",
          "r.sid",
          "r.headline",
          "r.lokasi",
          "r.keluhan",
          "r.nama_am",
          "r.email",
          "r.no_hp",
          "r.status_laporan",
          "r.created_date",
        ])
        .executeTakeFirst();
      // A report that does not exist and one outside the caller's customers both give an empty
      // list, not an error.
      return r ? [r] : [];
    }
    const no = given(q.trouble_no.trim());
    if (no === undefined) return [];
    // Looks the ticket up directly, without regard to reports, so a ticket that a report carries
    // can be opened by its number too.
    const t = await ticketCustomers(db, user, keys)
      .innerJoin("trouble_tickets as t", "t.nipnas", "customers.nipnas")
      .where("t.troubleno", "=", no)
      .select([
        "t.troubleno",
        "t.troubleheadline",
        "t.troubleopentime",
        "t.sid",
        "t.loker_open",
        "t.statusname",
        "t.jenis_ggn",
        "t.lokeriddispatch",
        "t.lokerdispatchgroup",
        "t.nsorder",
        "t.accountnas",
        "customers.nipnas",
        "customers.nama_cc as standard_name",
        "customers.segmen",
      ])
      .executeTakeFirst();
    // An empty nsorder is shown as a dash; the other columns go out as stored.
    return t ? [{ ...t, nsorder: dash(t.nsorder) }] : [];
  });

  // Customer care only (the entry's users): a report of its division still waiting for its ticket number.
  // The sender is the session's user; reporter and customer come from the stored report, not the address.
  route(updateStatusGangguan, async ({ q, user, db, now, req }) => {
    const id = Number(q.id);
    // No keys are needed, since for customer care the session's division alone sets the scope.
    const report = await reportsOf(db, user, {})
      .where("r.id", "=", id)
      .select(["r.created_by", "r.status_laporan", "customers.nama_cc"])
      .executeTakeFirst();
    // Unknown or outside customer care's division: refused alike.
    if (!report) throw forbidden();
    // Answers the ordinary case early, such as a report already in ON_PROGRESS. It cannot rule out
    // a second request arriving between this read and the update below.
    if (report.status_laporan !== SENT_TO_VAQ) throw conflict(`Laporan tidak lagi berstatus ${SENT_TO_VAQ}`);
    // Trimmed because the number is later compared for equality with troubleno; a stray blank
    // would keep the report and its ticket apart.
    const no_tiket = q.no_tiket.trim();
    // The status is tested again inside the update. If two requests both read SENT_TO_VAQ, the
    // first changes the row to ON_PROGRESS and the second then matches no row, so numUpdatedRows
    // is 0 and it ends in a conflict without overwriting the number.
    const done = await db
      .updateTable("trouble_reports")
      .set({
        no_tiket,
        keterangan: q.keterangan,
        updated_by: user.nik,
        updated_at: stamp(now()),
        status_laporan: ON_PROGRESS,
      })
      .where("id", "=", id)
      .where("status_laporan", "=", SENT_TO_VAQ)
      .executeTakeFirst();
    // Another update got there first.
    if (Number(done.numUpdatedRows) !== 1) throw conflict(`Laporan tidak lagi berstatus ${SENT_TO_VAQ}`);
    // Comes after the row count check, so a request that lost the race sends no message. The
    // remark is appended only when it holds more than blanks.
    await notifyReporter(db, now(), req.log, {
      to: report.created_by,
      from: user.nik,
      text: `Laporan gangguan ${report.nama_cc} sudah diproses VAQ dengan No Tiket ${no_tiket}. Status: ${ON_PROGRESS}.${
        q.keterangan.trim() ? ` Keterangan: ${q.keterangan.trim()}` : ""
      }`,
    });
    return { status: "ok" as const };
  });
});
