import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCc } from "../../../contract/lookups.ts";
import { rootNavigator } from "../common/navigators.ts";
import { session_nik } from "../common/session.ts";
import { type FakeApi, fakeApi, refusal, settle } from "../platform/fake-api.ts";
import { request } from "../platform/request.ts";
import { createNavigator } from "../platform/screens.ts";
import { goLogin } from "./login.ts";
import { goLogout } from "./logout.ts";
import "./menus.ts";

vi.mock("../platform/credentials.ts", () => {
  // Kept in this closure, not in localStorage, so localStorage.clear() does not empty it; the
  // log-in before each test overwrites it.
  let secret: string | null = null;
  return {
    credentials: {
      async set(s: string) {
        secret = s;
      },
      get: async () => secret,
      async clear() {
        secret = null;
      },
    },
  };
});

const ENDED = "Sesi tidak berlaku, silakan login kembali";
const yes = {
  nik_am: "100001",
  nama_am: "Budi",
  tipe_user: "AM",
  segmen: "MDS",
  witel_cc: "x",
  witel_new: "x",
  divre: "DIVRE 2",
  divre_am: "DIVRE 2",
  divisi: "ENT",
  status: "yes",
};
const no = { ...yes, nama_am: null, tipe_user: null, status: "no" };
let api: FakeApi;

/** The customer list answers 401 once (the server's session has ended), then rows. */
function sessionEndsOnce(): void {
  let calls = 0;
  // The counter is compared before it rises: call 1 sees 0 and gets the 401, call 2 sees 1 and
  // gets the rows.
  api.answer("get_cc.php", () => (calls++ === 0 ? refusal(401, ENDED) : [{ nipnas: "1", nama_cc: "PT" }]));
}
const paths = () => rootNavigator!.stack.map((p) => p.path);
const alertText = () => document.querySelector(".alert-dialog-message")?.textContent;
const readOnTop = () => {
  // Returned while still empty and filled when the read resolves, so an array that stays empty
  // means the caller got no answer.
  const got: unknown[] = [];
  const top = rootNavigator!.top!;
  void request(top, "cc", getCc, { nik_am: "", tipe_user: "AM", segmen: "", divre: "", divisi: "ENT" }).then((a) =>
    got.push(a),
  );
  return got;
};

beforeEach(async () => {
  api = fakeApi();
  localStorage.clear();
  document.body.innerHTML = "<div id='root'></div>";
  // The navigator must exist before goLogin, which pushes the main menu onto it.
  createNavigator(document.getElementById("root")!, "rootNavigator", "pages/login");
  api.answer("login_ldap.php", yes);
  await goLogin("100001", "rahasia");
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe("a session the server has ended", () => {
  it("is renewed silently with the stored NIK and password: the screen stays and the read is answered", async () => {
    sessionEndsOnce();
    const got = readOnTop();
    await settle();
    await settle();
    // The first entry is the log-in from beforeEach, the second the renewal.
    expect(api.to("login_ldap.php").map((s) => s.line)).toEqual([
      "login_ldap.php?nik=100001&password=rahasia",
      "login_ldap.php?nik=100001&password=rahasia",
    ]);
    expect(api.to("get_cc.php")).toHaveLength(2);
    expect(got).toEqual([[{ nipnas: "1", nama_cc: "PT" }]]);
    expect([paths(), alertText()]).toEqual([["pages/login", "pages/am/main_menu"], undefined]);
  });

  it("when the stored credentials are refused, the log-in screen shows the server's message; the NIK stays stored", async () => {
    sessionEndsOnce();
    api.answer("login_ldap.php", no);
    const got = readOnTop();
    await settle();
    await settle();
    // The session variable is emptied, yet the nik key in localStorage survives, as the next line
    // checks.
    expect([paths(), alertText(), got, session_nik]).toEqual([["pages/login"], ENDED, [], ""]);
    expect(localStorage.getItem("nik")).toBe("100001");
    // The request is not sent again, and a later 401 (nothing to renew now) asks nothing more.
    expect(api.to("get_cc.php")).toHaveLength(1);
  });
});

describe("log-out", () => {
  it.each([
    ["answered", { status: "ok" }],
    ["refused", refusal(500, "boom")],
  ])("asks the server to end the session and, %s, signs out on the phone", async (_, answer) => {
    api.answer("logout.php", answer);
    const late = api.hold("get_cc.php");
    const got = readOnTop();
    await goLogout();
    await settle();
    expect(api.to("logout.php").map((s) => [s.line, s.body])).toEqual([["logout.php", ""]]);
    expect([paths(), localStorage.length, session_nik]).toEqual([["pages/login"], 0, ""]);
    // A read still out when the session ended is answered 401: nothing is renewed and nothing is said.
    late(refusal(401, ENDED));
    await settle();
    // The single log-in is the one from beforeEach: after the log-out the signed-in flag is down,
    // so the renewal returns before it reads the credentials or raises a dialog.
    expect([api.to("login_ldap.php").length, alertText(), got]).toEqual([1, undefined, []]);
  });
});

describe("the account id typed", () => {
  it.each([
    ["ABC", 1, undefined],
    ["a1b2", 1, undefined],
    ["ab-1", 0, "User tidak terdaftar"],
    ["1 2", 0, "User tidak terdaftar"],
  ])("%s: sent %i times, alert %s", async (nik, sent, alert) => {
    await goLogout();
    await settle();
    api.answer("login_ldap.php", { ...yes, nik_am: nik });
    const before = api.to("login_ldap.php").length;
    void goLogin(nik, "rahasia");
    await settle();
    expect([api.to("login_ldap.php").length - before, alertText()]).toEqual([sent, alert]);
  });
});
