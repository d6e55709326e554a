/*
 * Creates the tables for further sections of the customer map, either with one row per owner or
 * with many records per customer under a generated key. The helpers pass a table builder along,
 * adding the key, then the text columns, then the audit columns, and nothing reaches the database
 * until `execute`. The tables `customers` and `users` must exist first, as the new ones refer to
 * them.
 */
import { type CreateTableBuilder, type Kysely, PostgresAdapter } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: a table under construction has no row type yet
type Table = CreateTableBuilder<string, any>;

/**
 * Each `addColumn` returns a new builder, so the fold carries the latest one along; dropping a
 * result would drop its column.
 */
const texts = (t: Table, ...cols: string[]) =>
  cols.reduce((b, c) => b.addColumn(c, "text", (col) => col.notNull().defaultTo("")), t);

/**
 * Both columns may be null, so a row can exist without a recorded editor.
 */
const audit = (t: Table) =>
  t.addColumn("updated_by", "text", (c) => c.references("users.nik")).addColumn("updated_at", "text");

export async function up(db: Kysely<unknown>): Promise<void> {
  // The two databases declare generated keys differently, so the dialect is read from the adapter
  // at run time. Any adapter other than PostgreSQL's gets the SQLite form.
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  // A generated integer key: SERIAL on PostgreSQL, INTEGER PRIMARY KEY AUTOINCREMENT on SQLite.
  const withId = (table: string, col: string) =>
    (pg
      ? db.schema.createTable(table).addColumn(col, "serial", (c) => c.primaryKey())
      : db.schema.createTable(table).addColumn(col, "integer", (c) => c.primaryKey().autoIncrement())
    ).addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"));
  // Here the NIPNAS is itself the primary key, which limits a customer to one row; `withId` makes
  // it an ordinary column and so allows many.
  const perCustomer = (table: string) =>
    db.schema.createTable(table).addColumn("nipnas", "text", (c) => c.primaryKey().references("customers.nipnas"));

  await audit(
    texts(
      db.schema.createTable("map_am_profiles").addColumn("nik", "text", (c) => c.primaryKey().references("users.nik")),
      "email_am",
      "hp_am",
      "almamater_am",
      "status_am",
    ),
  ).execute();

  await audit(texts(perCustomer("map_objectives"), "main_objective", "ice_breaking")).execute();
  await audit(texts(perCustomer("map_highlights"), "strategic_higlight")).execute();
  await audit(texts(perCustomer("map_market_issues"), "market_issue")).execute();

  // Written out because it has number columns and no audit. The key allows one amount per
  // customer, year and group, so inserting the same three again fails. The amount is a bigint, as
  // a 32-bit integer ends near 2.1 billion.
  await db.schema
    .createTable("revenue_groups")
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("group1", "text", (c) => c.notNull())
    .addColumn("reven", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("revenue_groups_pk", ["nipnas", "tahun", "group1"])
    .execute();

  // Each entry is the table, its generated key and its text columns. Day, month, year and amount
  // fields are text as well, so they can hold "" and would sort as text, not as numbers.
  const records: [string, string, string[]][] = [
    ["map_prospects", "id_bp", ["proyek", "revenue", "bln_mulai", "thn_mulai", "status", "keterangan"]],
    ["map_complaints", "id_cs", ["keluhan", "solusi"]],
    ["map_values", "id_cv", ["issue"]],
    [
      "map_managers",
      "id_mp",
      [
        "nama",
        "jabatan",
        "tpt_lhr",
        "lhr_tanggal",
        "lhr_bulan",
        "lhr_tahun",
        "agama",
        "telepon",
        "univ",
        "jurusan",
        "angkatan",
        "hobi",
        "sosmed",
        "gender",
        "foto",
      ],
    ],
    [
      "map_rewards",
      "id_hr",
      [
        "nama_reward",
        "jenis_reward",
        "deskripsi",
        "tgl_tanggal",
        "tgl_bulan",
        "tgl_tahun",
        "nama_penerima",
        "jabatan_penerima",
        "no_hp",
        "email",
      ],
    ],
    [
      "map_benchmarks",
      "id_db",
      [
        "nama_company",
        "logo_cc",
        "foto_kantor",
        "alamat",
        "alamat_website",
        "j_usaha",
        "nilai_aset",
        "jml_karyawan",
        "jml_kantor_cbg",
        "info_tambahan",
      ],
    ],
  ];
  for (const [table, id, cols] of records) {
    // For `map_values` this gives `id_cv`, `nipnas`, `issue`, `updated_by` and `updated_at`,
    // followed by the index `map_values_nipnas`. The table has to be created before its index.
    await audit(texts(withId(table, id), ...cols)).execute();
    // Lists read a customer's records in the order they were added.
    await db.schema.createIndex(`${table}_nipnas`).on(table).columns(["nipnas", id]).execute();
  }
}
