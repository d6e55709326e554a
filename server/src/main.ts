/*
 * Brings the server process up and takes it down again. Settings are read first, then the database
 * is opened, migrated and seeded, and only then is the app built and made to listen. The
 * module-level variables are filled as each step succeeds, so stop() can release whatever a failed
 * or finished start has opened.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.ts";
import { dashboardService } from "./dashboard/index.ts";
import { type Db, exclusively, migrate, openDb } from "./db/index.ts";
import { seedDemo } from "./demo/index.ts";
import { migrations, seeders } from "./features/index.ts";
import { mapsStore } from "./maps-store/index.ts";
import { pushRelay } from "./push/index.ts";
import { readSettings, type Settings } from "./settings.ts";
import { passwordBanner, StartupProblem, startupProblem } from "./startup.ts";

let settings: Settings | undefined;
let db: Db | undefined;
let app: FastifyInstance | undefined;

async function start(): Promise<void> {
  try {
    settings = readSettings();
  } catch (e) {
    throw new StartupProblem(`${(e as Error).message} (a setting of the environment)`);
  }
  const s = settings;
  const database = openDb(s.databaseUrl, { poolSize: s.dbPoolSize });
  // Kept before migrating, so that a failed migration or seeding still gets its connections closed
  // by stop().
  db = database;
  // Instances starting together on one database prepare it one at a time.
  let generated: string | undefined;
  const seed = await exclusively(database, async () => {
    await migrate(database, migrations);
    return seedDemo(database, s, seeders, {
      onPasswordGenerated: (password) => {
        generated = password;
        // Printed at once, as a later step may still fail; the banner repeats it after listening.
        console.log(`Orvela: demo users' password (new demo data; set ORVELA_DEMO_PASSWORD to choose it): ${password}`);
      },
    });
  });
  if (seed.seeded) console.log("Orvela: demo data created.");
  app = await buildApp(s, {
    db: database,
    plugins: [
      mapsStore({ db: database, settings: s }),
      dashboardService({ db: database, settings: s }),
      pushRelay({ db: database, settings: s }),
    ],
  });
  if (!existsSync(resolve(s.appDir, "index.html"))) {
    console.log(`Orvela: no built app in ${s.appDir} (npm start builds it; or npm run build): serving the API only.`);
  }
  const address = await app.listen({ host: s.host, port: s.port });
  console.log(`Orvela listening on ${address}/`);
  if (generated) console.log(`\n${passwordBanner(generated)}`);
}

async function stop(): Promise<void> {
  // The app closes before the database its handlers use. A failed close is swallowed so that the
  // database is still destroyed.
  await app?.close().catch(() => {});
  await db?.destroy().catch(() => {});
}

try {
  await start();
} catch (e) {
  const line = startupProblem(e, settings);
  await stop();
  // An error without an explanation is rethrown with its stack.
  if (!line) throw e;
  console.error(`Orvela could not start: ${line}`);
  process.exit(1);
}

// Reached only after a successful start. With once, a second signal of the same kind gets Node's
// default and ends the process immediately.
for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.once(sig, () => {
    void stop().then(() => process.exit(0));
  });
}
