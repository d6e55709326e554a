/*
 * Serves the project screens over the contract's routes: a user's own list, one project's detail
 * with its edit form, the procurement classes, a blank partner row, and the two saves. The saves
 * decode the posted form through entriesOf, fieldsOf and partnersOf, check the result, and write
 * the project and its partners in one transaction, so a refusal or a failed write inside it leaves
 * nothing half stored. A project starts in FIRST_STATUS and afterwards stays or moves one step at
 * a time, which nextStatus decides both for the button shown and for the save accepted. Reading
 * follows ownership or customer scope; editing is the owner's alone.
 */
import {
  BIDDING,
  CLOSED_BIDDING,
  getAddMitraOmbrix,
  getDetailProjectOmbrix,
  getJenisPengadaanOmbrix,
  getProjectOmbrix,
  inputOmbrixProses,
  MITRA_MAX,
  PROGRAMS,
  PROJECT_STATUSES,
  updateOmbrixProses,
} from "../../../../contract/projects.ts";
import { given, inScope } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import { type Db, holdRows } from "../../db/index.ts";
import { contains } from "../../db/like.ts";
import { badRequest, forbidden } from "../../http/errors.ts";
import { feature } from "../../http/route.ts";
import { LIST_CAP } from "./orders.ts";
import { entriesOf, entry, fieldsOf, type PartnerRow, partnersOf } from "./projects-form.ts";
import { closeText, detailTable, editForm, partnerRow, rupiahText } from "./projects-html.ts";

/** The status a new project starts in. */
export const FIRST_STATUS = PROJECT_STATUSES[0];
/**
 * Sent with the 403 when a save names an outcome of the bidding as its status.
 */
export const WEQ_ONLY = "Status WON/LOSE diupdate oleh PIC masing-masing WEQ";

/** The status a project may move on to from its own, if any (the outcome of a bidding is WEQ's). */
export function nextStatus(current: string): string | undefined {
  // The cast lets any stored text be looked up in a list typed by its literal values; one that is
  // not in it gives -1.
  const i = (PROJECT_STATUSES as readonly string[]).indexOf(current);
  // Without the i >= 0 test an unknown status (-1) would be offered the first status as its next.
  // The last status has no successor: with four statuses, index 2 moves to index 3, and index 3
  // gives undefined.
  return i >= 0 && i < PROJECT_STATUSES.length - 1 ? PROJECT_STATUSES[i + 1] : undefined;
}

/** Whether the caller may save a project with this status: its own, or the next one. */
function checkStatus(stat: string, current: string): void {
  // Tested before the order of statuses, so that an outcome is answered with its own 403 and
  // reason, not as a wrong step.
  if ((CLOSED_BIDDING as readonly string[]).includes(stat)) throw forbidden(WEQ_ONLY);
  // Saving without a move posts the current status again, which passes. Skipping a step or going
  // back is refused: from index 1 only indexes 1 and 2 are accepted.
  if (stat !== current && stat !== nextStatus(current)) throw badRequest(`status ${current} cannot move to ${stat}`);
}

/**
 * Ordered by jenis within an equal sort, so the choices keep a stable order.
 */
const procurement = (db: Db) =>
  db.selectFrom("procurement_classes").select("jenis").orderBy("sort").orderBy("jenis").execute();

/**
 * Refuses a class that is not in the table. The creation has already insisted on a value; in an
 * edit, undefined means the field was not given, and there is nothing to check.
 */
async function knownProcurement(db: Db, jenis: string | undefined): Promise<void> {
  if (jenis === undefined) return;
  const known = await db
    .selectFrom("procurement_classes")
    .select("jenis")
    .where("jenis", "=", jenis)
    .executeTakeFirst();
  if (!known) throw badRequest("unknown jenis_pengadaan");
}

/** A project with its customer's name, if it exists. */
function projectById(db: Db, id: number) {
  // The inner join means that a project whose customer row is missing counts as not found.
  return db
    .selectFrom("projects")
    .innerJoin("customers", "customers.nipnas", "projects.nipnas")
    .selectAll("projects")
    .select("customers.nama_cc")
    .where("projects.id_project", "=", id)
    .executeTakeFirst();
}

/**
 * The order is that of entry, with the id settling equal positions. The update also uses this list
 * to learn which partner ids belong to the project.
 */
const partnersOfProject = (db: Db, id: number) =>
  db
    .selectFrom("project_partners")
    .select(["id", "nama_mitra", "peran_mitra"])
    .where("id_project", "=", id)
    .orderBy("position")
    .orderBy("id")
    .execute();

/**
 * Adds partners after those already there: from is the position of the first new row, so from 3
 * with two rows stores positions 3 and 4. An empty list returns early, as an insert needs at least
 * one row.
 */
async function addPartners(db: Db, id: number, from: number, rows: readonly PartnerRow[]): Promise<void> {
  if (!rows.length) return;
  await db
    .insertInto("project_partners")
    .values(
      rows.map((r, i) => ({
        id_project: id,
        position: from + i,
        nama_mitra: r.nama_mitra,
        peran_mitra: r.peran_mitra,
      })),
    )
    .execute();
}

/** Who may read a project: its owner, and those whose scope holds its customer. */
async function mayRead(db: Db, user: User, p: { created_by: string; nipnas: string }): Promise<boolean> {
  // Ownership is tested first, which spares the scope query and lets creators read their projects
  // even when the customer is outside their scope.
  return p.created_by === user.nik || (await inScope(db, user, p.nipnas));
}

/** The projects of the session's user, their detail and edit form, the partner rows, the saves. */
export default feature((route) => {
  // Lists by creator only: projects that mayRead would open through the customer's scope do not
  // appear here.
  route(getProjectOmbrix, async ({ q, user, db }) => {
    let s = db
      .selectFrom("projects")
      .innerJoin("customers", "customers.nipnas", "projects.nipnas")
      .where("projects.created_by", "=", user.nik);
    // An undefined keyword leaves the list unfiltered; otherwise a match in the project, the
    // customer's name or the program is enough.
    const k = given(q.keyword.trim());
    if (k !== undefined) {
      s = s.where((eb) =>
        eb.or([contains("projects.project", k), contains("customers.nama_cc", k), contains("projects.program", k)]),
      );
    }
    // Newest first before the limit, so a list longer than LIST_CAP loses its oldest projects.
    const rows = await s
      .select([
        "projects.id_project",
        "projects.project",
        "customers.nama_cc",
        "projects.thn_close",
        "projects.bln_close",
        "projects.nilai_project",
        "projects.program",
        "projects.last_status",
        "projects.status_closed_bidding",
      ])
      .orderBy("projects.id_project", "desc")
      .limit(LIST_CAP)
      .execute();
    // Close and value are sent as display text, with null as an empty string: 1500000 becomes
    // "1.500.000", and year 2027 with month 8 becomes "Agustus 2027".
    return rows.map((r) => ({
      ID_PROJECT: r.id_project,
      PROJECT: r.project,
      NAMA_CC: r.nama_cc,
      ESTIMASI_BULAN_CLOSE: closeText(r.thn_close, r.bln_close),
      NILAI_PROJECT: rupiahText(r.nilai_project),
      PROGRAM_PROJECT: r.program,
      LAST_STATUS: r.last_status,
      STATUS_CLOSED_BIDDING: r.status_closed_bidding,
    }));
  });

  route(getDetailProjectOmbrix, async ({ q, user, db, now }) => {
    const p = await projectById(db, Number(q.id_project));
    // A missing project and one the caller may not read get the same answer, so the reply does not
    // reveal which ids exist.
    if (!p || !(await mayRead(db, user, p))) return `<div class="mwo-empty">Data tidak ditemukan.</div>`;
    const partners = await partnersOfProject(db, p.id_project);
    const owner = await db.selectFrom("users").select("nama").where("nik", "=", p.created_by).executeTakeFirst();
    // The owner's number stands in when no user row carries a name for it.
    let html = detailTable(p, partners, owner?.nama ?? p.created_by);
    // Only the owner edits; the status buttons offer what the owner may do.
    if (p.created_by === user.nik) {
      // The years offered surround the current UTC year: 2026, 2027 and 2028 during 2027. A stored
      // year outside them is added by the form itself.
      const y = now().getUTCFullYear();
      html += editForm(p, partners, {
        programs: PROGRAMS,
        procurement: (await procurement(db)).map((r) => r.jenis),
        years: [y - 1, y, y + 1],
        status: p.last_status,
        ...(nextStatus(p.last_status) ? { next: nextStatus(p.last_status) } : {}),
      });
    }
    return html;
  });

  route(getJenisPengadaanOmbrix, ({ db }) => procurement(db));

  route(getAddMitraOmbrix, ({ q }) => partnerRow(Number(q.indx)));

  route(inputOmbrixProses, async ({ q, user, db, now }) => {
    const entries = entriesOf(q.data);
    const f = fieldsOf(entries);
    // The keys are the names used in the error text; the customer number is reported under
    // nama_cc. The check in this loop does not narrow the type of f, hence the non-null assertions
    // further down.
    for (const [key, v] of [
      ["nama_cc", f.nipnas],
      ["project", f.project],
      ["program", f.program],
      ["jenis_pengadaan", f.jenis_pengadaan],
    ] as const) {
      if (v === undefined) throw badRequest(`${key} is required`);
    }
    if (!(await inScope(db, user, f.nipnas!))) throw badRequest("unknown customer or customer outside your scope");
    await knownProcurement(db, f.jenis_pengadaan);
    const partners = partnersOf(entries);
    // addPartners ignores ids, so without this check a posted id would silently turn into a new
    // row.
    if (partners.some((r) => r.id !== undefined)) throw badRequest("a new project has no stored partners");
    const at = now().toISOString();
    // The creator is the session's user, whatever created_by says.
    await db.transaction().execute(async (tx) => {
      // The generated id is needed for the partner rows, which is why the project is inserted
      // first; both share the transaction, so a failed partner insert takes the project back too.
      const { id_project } = await tx
        .insertInto("projects")
        .values({
          created_by: user.nik,
          nipnas: f.nipnas!,
          project: f.project!,
          program: f.program!,
          thn_close: f.thn_close ?? null,
          bln_close: f.bln_close ?? null,
          tgl_submit: f.tgl_submit ?? null,
          karakteristik: f.karakteristik ?? null,
          karakteristik_sub: f.karakteristik_sub ?? "",
          otc: f.otc ?? null,
          recc: f.recc ?? null,
          share_sustain: f.share_sustain ?? "",
          nilai_project: f.nilai_project ?? null,
          jenis_pengadaan: f.jenis_pengadaan!,
          kompetitor: f.kompetitor ?? "",
          menggunakan_mitra: entry(entries, "menggunakan_mitra") === "YA" ? 1 : 0,
          keterangan: f.keterangan ?? "",
          last_status: FIRST_STATUS,
          status_closed_bidding: null,
          created_at: at,
          updated_at: at,
        })
        .returning("id_project")
        .executeTakeFirstOrThrow();
      await addPartners(tx, id_project, 0, partners);
    });
    return { status: "ok" as const };
  });

  route(updateOmbrixProses, async ({ q, user, db, now }) => {
    const entries = entriesOf(q.data);
    // A missing entry becomes "" and then 0, which fails id < 1; text such as "abc" becomes NaN,
    // which fails the integer test.
    const id = Number(entry(entries, "id_project") ?? "");
    if (!Number.isInteger(id) || id < 1) throw badRequest("data must name the project (id_project)");
    const stat = q.stat.trim();
    // The project's row is held from its checks to the save's commit, so that saves at once take turns: each
    // checks the status and the partner count another has left, never one it is about to change.
    await db.transaction().execute(async (tx) => {
      const p = await holdRows(
        tx,
        tx.selectFrom("projects").select(["created_by", "last_status"]).where("id_project", "=", id),
      ).executeTakeFirst();
      if (!p) throw badRequest("no such project");
      if (p.created_by !== user.nik) throw forbidden();
      checkStatus(stat, p.last_status);
      const f = fieldsOf(entries);
      // The edit keeps the project's customer and characteristic.
      delete f.nipnas;
      // f is spread into the update below, so a key left in it would overwrite the stored column.
      delete f.karakteristik;
      delete f.karakteristik_sub;
      await knownProcurement(tx, f.jenis_pengadaan);
      const posted = partnersOf(entries);
      // Each idDelMitra entry names a stored partner to delete, and the Set drops repeats. Only
      // one to nine digits pass: "12" gives 12, while "", "-1" and "1e3" give NaN, which the next
      // check refuses.
      const removed = [
        ...new Set(
          entries
            .filter((e) => e.name === "idDelMitra")
            .map((e) => (/^\d{1,9}$/.test(e.value) ? Number(e.value) : NaN)),
        ),
      ];
      if (removed.some(Number.isNaN)) throw badRequest("idDelMitra must be a partner's number");
      const stored = await partnersOfProject(tx, id);
      const ids = new Set(stored.map((m) => m.id));
      // Posted and removed ids must all belong to this project. The partner update below selects
      // by id alone, so it relies on this check to stay within the project.
      for (const r of [...removed, ...posted.flatMap((m) => (m.id === undefined ? [] : [m.id]))]) {
        if (!ids.has(r)) throw badRequest("a partner of another project");
      }
      // Stored partners that the form does not mention are kept, and count towards the limit: 4
      // stored, 1 removed and 2 added make 5.
      const kept = stored.filter((m) => !removed.includes(m.id));
      const added = posted.filter((m) => m.id === undefined);
      if (kept.length + added.length > MITRA_MAX) throw badRequest(`at most ${MITRA_MAX} partners`);
      if (removed.length)
        await tx.deleteFrom("project_partners").where("id_project", "=", id).where("id", "in", removed).execute();
      // Rows without an id are inserted further down, and a row both edited and removed is already
      // gone.
      for (const m of posted) {
        if (m.id === undefined || removed.includes(m.id)) continue;
        await tx
          .updateTable("project_partners")
          .set({ nama_mitra: m.nama_mitra, peran_mitra: m.peran_mitra })
          .where("id", "=", m.id)
          .execute();
      }
      // Read after the deletion. With no partners left the maximum is null, so new rows start at
      // -1 + 1 = 0; with positions 0 and 3 left they start at 4. Gaps are harmless, since
      // positions only give the order.
      const last = await tx
        .selectFrom("project_partners")
        .select((eb) => eb.fn.max("position").as("pos"))
        .where("id_project", "=", id)
        .executeTakeFirst();
      await addPartners(tx, id, Number(last?.pos ?? -1) + 1, added);
      // The values after the spread win over anything of the same name in f. An unticked checkbox
      // posts nothing and so stores 0; the partner rows themselves are not deleted by that.
      await tx
        .updateTable("projects")
        .set({
          ...f,
          menggunakan_mitra: entry(entries, "menggunakan_mitra") === "YA" ? 1 : 0,
          last_status: stat,
          updated_at: now().toISOString(),
        })
        .where("id_project", "=", id)
        .execute();
    });
    // The answer follows the status saved, so a save that merely stays in BIDDING is answered with
    // BIDDING as well.
    return stat === BIDDING ? BIDDING : "OK";
  });
});
