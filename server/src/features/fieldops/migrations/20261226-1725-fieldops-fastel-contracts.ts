/*
 * Creates the fixed lines and the customer contracts, both tied to an existing customer. The three
 * numbers of a line are each indexed for lookup, notel through its primary key and the other two
 * separately.
 */
import { type Kysely, PostgresAdapter } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable("fastel_lines")
    .addColumn("notel", "text", (c) => c.primaryKey())
    .addColumn("ncli", "text", (c) => c.notNull())
    .addColumn("no_murvex", "text", (c) => c.notNull())
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("client_name", "text", (c) => c.notNull())
    .addColumn("tgl_re", "text", (c) => c.notNull())
    .addColumn("tgl_fe", "text", (c) => c.notNull())
    .addColumn("tgl_va", "text", (c) => c.notNull())
    .addColumn("tgl_psb", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("fastel_lines_ncli").on("fastel_lines").column("ncli").execute();
  await db.schema.createIndex("fastel_lines_no_murvex").on("fastel_lines").column("no_murvex").execute();

  // A contract has a generated key because neither nsorder nor sid is declared unique; nsorder is
  // not tied to zub_orders either.
  const contracts = pg
    ? db.schema.createTable("contracts").addColumn("id", "serial", (c) => c.primaryKey())
    : db.schema.createTable("contracts").addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
  await contracts
    .addColumn("nsorder", "text", (c) => c.notNull())
    .addColumn("sid", "text", (c) => c.notNull())
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("process_type", "text", (c) => c.notNull())
    .addColumn("periodeakhirkontrak", "text", (c) => c.notNull())
    .execute();
  // The end date is YYYY-MM-DD text, which sorts as dates do, so the index can serve a customer's
  // contracts by period or in date order.
  await db.schema
    .createIndex("contracts_nipnas_end")
    .on("contracts")
    .columns(["nipnas", "periodeakhirkontrak"])
    .execute();
}
