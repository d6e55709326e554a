/*
 * Creates projects, their partners and the list of procurement classes. Projects come first
 * because each partner row refers to one, and users and customers must exist before that. The
 * classes stand alone: jenis_pengadaan in a project is plain text that the database does not check
 * against them.
 */
import { type Kysely, PostgresAdapter } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  const withId = (table: string, col: string) =>
    pg
      ? db.schema.createTable(table).addColumn(col, "serial", (c) => c.primaryKey())
      : db.schema.createTable(table).addColumn(col, "integer", (c) => c.primaryKey().autoIncrement());

  // The amounts are bigint because a 32-bit integer ends at 2,147,483,647. The closing year and
  // month, the submit date and the amounts may be null, so a project can be saved before they are
  // known.
  await withId("projects", "id_project")
    .addColumn("created_by", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("project", "text", (c) => c.notNull())
    .addColumn("program", "text", (c) => c.notNull())
    .addColumn("thn_close", "integer")
    .addColumn("bln_close", "integer")
    .addColumn("tgl_submit", "text")
    .addColumn("karakteristik", "text")
    .addColumn("karakteristik_sub", "text", (c) => c.notNull())
    .addColumn("otc", "bigint")
    .addColumn("recc", "bigint")
    .addColumn("share_sustain", "text", (c) => c.notNull())
    .addColumn("nilai_project", "bigint")
    .addColumn("jenis_pengadaan", "text", (c) => c.notNull())
    .addColumn("kompetitor", "text", (c) => c.notNull())
    .addColumn("menggunakan_mitra", "integer", (c) => c.notNull())
    .addColumn("keterangan", "text", (c) => c.notNull())
    .addColumn("last_status", "text", (c) => c.notNull())
    .addColumn("status_closed_bidding", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("projects_created_by").on("projects").columns(["created_by", "id_project"]).execute();

  // position orders the partners within a project, but nothing makes it unique. The foreign key
  // has no cascade, so partner rows must be deleted before their project.
  await withId("project_partners", "id")
    .addColumn("id_project", "integer", (c) => c.notNull().references("projects.id_project"))
    .addColumn("position", "integer", (c) => c.notNull())
    .addColumn("nama_mitra", "text", (c) => c.notNull())
    .addColumn("peran_mitra", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("project_partners_project")
    .on("project_partners")
    .columns(["id_project", "position"])
    .execute();

  await db.schema
    .createTable("procurement_classes")
    .addColumn("jenis", "text", (c) => c.primaryKey())
    .addColumn("sort", "integer", (c) => c.notNull())
    .execute();
}
