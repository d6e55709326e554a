import { isAccountId, type LoginAnswer, loginLdap, logout, PASSWORD_MAX_LENGTH } from "../../../../contract/shell.ts";
import { decoyHashes } from "../../auth/decoy.ts";
import { DEVICE_COOKIE, DEVICE_DAYS, knownDevice, rememberDevice } from "../../auth/devices.ts";
import { hashPassword, needsRehash, verifyPassword } from "../../auth/password.ts";
import { clearFailures, countAttempt, purgeEndedWindows, releaseAttempt } from "../../auth/ratelimit.ts";
import { createSession, endSession, SESSION_COOKIE } from "../../auth/sessions.ts";
import { findUser } from "../../auth/user.ts";
import { HttpError } from "../../http/errors.ts";
import { feature } from "../../http/route.ts";

const refused = (nik: string): LoginAnswer => ({
  nik_am: nik,
  nama_am: null,
  tipe_user: null,
  segmen: null,
  witel_cc: null,
  witel_new: null,
  divre: null,
  divre_am: null,
  divisi: null,
  status: "no",
});

const MINUTE = 60_000;

export default feature((route, { db: mainDb, settings }) => {
  const decoy = decoyHashes(mainDb, settings.scryptLogN);
  let purgedAt = 0;

  route(loginLdap, async ({ q, db, req, reply, now }) => {
    // A NIK or password that no account can have is refused before anything is counted, stored or hashed.
    if (!isAccountId(q.nik) || q.password.length > PASSWORD_MAX_LENGTH) return refused(q.nik);
    const t = now();
    const { loginWindowMinutes: w } = settings;
    const tooMany = () => {
      reply.header("Retry-After", String(w * 60));
      return new HttpError(429, "Terlalu banyak percobaan login, silakan coba lagi nanti");
    };
    if (t.getTime() - purgedAt > MINUTE) {
      purgedAt = t.getTime();
      await purgeEndedWindows(db, w, t);
    }
    // Attempts are counted before the password is checked, the address first: an address over its limit
    // creates no row for the NIKs it sends.
    const ipBucket = `ip:${req.ip}`;
    if ((await countAttempt(db, ipBucket, w, t)) > settings.loginMaxPerAddress) throw tooMany();
    // A device that logged in to this NIK before has a limit of its own; every other client shares the NIK's.
    const device = await knownDevice(db, req.cookies[DEVICE_COOKIE], q.nik, t);
    const nikBucket = device ? `dev:${device}` : `nik:${q.nik}`;
    if ((await countAttempt(db, nikBucket, w, t)) > settings.loginMaxPerNik) throw tooMany();

    const user = await findUser(db, q.nik);
    const ok = await verifyPassword(q.password, user?.password_hash ?? (await decoy(t.getTime())));
    if (!user || !ok) return refused(q.nik);
    await clearFailures(db, nikBucket);
    await releaseAttempt(db, ipBucket);
    if (needsRehash(user.password_hash, settings.scryptLogN)) {
      const hash = await hashPassword(q.password, settings.scryptLogN);
      await db.updateTable("users").set({ password_hash: hash }).where("nik", "=", user.nik).execute();
    }
    const old = req.cookies[SESSION_COOKIE];
    if (old) await endSession(db, old);
    const token = await createSession(db, user.nik, t, settings);
    const secure = req.protocol === "https";
    reply.setCookie(SESSION_COOKIE, token, { path: "/", httpOnly: true, sameSite: "strict", secure });
    const deviceToken = await rememberDevice(db, user.nik, t, device);
    if (deviceToken) {
      reply.setCookie(DEVICE_COOKIE, deviceToken, {
        path: req.routeOptions.url ?? "/",
        httpOnly: true,
        sameSite: "strict",
        secure,
        maxAge: DEVICE_DAYS * 86_400,
      });
    }
    return {
      nik_am: user.nik,
      nama_am: user.nama,
      tipe_user: user.tipe_user,
      segmen: user.segmen,
      witel_cc: user.witel_cc,
      witel_new: user.witel_new,
      divre: user.divre,
      divre_am: user.divre_am,
      divisi: user.divisi,
      status: "yes",
    };
  });

  // Ends the session the cookie names, if it is live, and clears the cookie; answers the same without one.
  route(logout, async ({ db, req, reply }) => {
    const token = req.cookies[SESSION_COOKIE];
    if (token) await endSession(db, token);
    reply.clearCookie(SESSION_COOKIE, {
      path: "/",
      httpOnly: true,
      sameSite: "strict",
      secure: req.protocol === "https",
    });
    return { status: "ok" as const };
  });
});
