import { buildApp } from "./app.ts";
import { dashboardService } from "./dashboard/index.ts";
import { exclusively, migrate, openDb } from "./db/index.ts";
import { seedDemo } from "./demo/index.ts";
import { migrations, seeders } from "./features/index.ts";
import { mapsStore } from "./maps-store/index.ts";
import { readSettings } from "./settings.ts";

const settings = readSettings();
const db = openDb(settings.databaseUrl);
// Instances starting together on one database prepare it one at a time.
const seed = await exclusively(db, async () => {
  await migrate(db, migrations);
  return seedDemo(db, settings, seeders);
});
const app = await buildApp(settings, {
  db,
  plugins: [mapsStore({ db, settings }), dashboardService({ db, settings })],
});
const address = await app.listen({ host: settings.host, port: settings.port });

if (seed.seeded) console.log("Orvela: demo data created.");
if (seed.generatedPassword) {
  console.log(
    `Orvela: demo users' password (shown once; set ORVELA_DEMO_PASSWORD to choose it): ${seed.generatedPassword}`,
  );
}
console.log(`Orvela listening on ${address}/`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.once(sig, () => {
    void app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0));
  });
}
