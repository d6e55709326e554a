/*
 * Checks that the sample values printed in the README find the demo data they promise. It reads an
 * NCLI, a Notel and a customer name out of the text, then looks them up through the API as two
 * users, under two different demo days, because the scaling order's number depends on the date.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { addDays } from "./db/days.ts";
import { DEFAULT_TEST_TODAY, TEST_TODAY, type TestServer, testServer } from "./testing.ts";

const readme = readFileSync(resolve(import.meta.dirname, "../../README.md"), "utf8");
/**
 * Gives an empty string when the README no longer has the label; the test rejects that before any
 * lookup.
 */
const example = (label: RegExp) => label.exec(readme)?.[1] ?? "";
const ncli = example(/NCLI `(\d+)`/);
const notel = example(/Notel `(\d+)`/);
const name = example(/customer name `([^`]+)`/);
const users = ["100001", "300001"];
/**
 * Builds the number of a day's first order: 2027-01-05 becomes SC270105001.
 */
const scOf = (day: string) => `SC${day.slice(2).replaceAll("-", "")}001`;

// A today whose yesterday is a Sunday (the tests' own) and another month and year.
describe.each([TEST_TODAY, "2027-01-06"])("the README's examples with the demo's today %s", (today) => {
  let s: TestServer;
  afterAll(() => s?.close());

  it("are found by the users it names: yesterday's first scaling order, the fixed line, the customer name", async () => {
    s = await testServer({ today });
    // The README names the order of the tests' usual day.
    if (today === DEFAULT_TEST_TODAY) expect(readme).toContain(`\`${scOf(addDays(today, -1))}\``);
    expect([ncli, notel, name].every((x) => x !== "")).toBe(true);
    for (const nik of users) {
      const c = await s.login(nik);
      const order = await s.get(
        "tracking_order_scaling.php",
        { nsorder: scOf(addDays(today, -1)), jsoncallback: "cb" },
        c,
      );
      expect((order.body as { detail: string }).detail).toContain("PT Cahaya Mandiri Logistik");
      // Either number must lead to exactly one line, while the name searches below may return
      // other customers too.
      for (const keyword of [ncli, notel]) {
        const lines = await s.get("tracking_fastel.php", { keyword, divisi: "ENT", jsoncallback: "cb" }, c);
        expect((lines.body as { standard_name: string }[]).map((l) => l.standard_name)).toEqual([
          "PT Cahaya Mandiri Logistik",
        ]);
      }
      const cards = await s.get(
        "get_piutang_customer.php",
        { namacc: name, tipe_user: "", nik: nik, divisi: "ENT", jsoncallback: "cb" },
        c,
      );
      // Searches the whole answer as text, so the check does not depend on which field holds the
      // name.
      expect(JSON.stringify(cards.body)).toContain("PT Cahaya Mandiri Logistik");
      const found = await s.get("user_am.php", { keyword: name, divisi: "All", jsoncallback: "cb" }, c);
      expect((found.body as { nama_cc: string }[]).map((r) => r.nama_cc)).toContain("PT Cahaya Mandiri Logistik");
    }
  }, 60_000);
});
