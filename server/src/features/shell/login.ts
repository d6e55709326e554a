import { type LoginAnswer, loginLdap } from "../../../../contract/shell.ts";
import { hashPassword, verifyPassword } from "../../auth/password.ts";
import { clearFailures, countAttempt, releaseAttempt } from "../../auth/ratelimit.ts";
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

export default feature((route, { settings }) => {
  // Unknown NIKs are checked against this hash so that every refusal costs the same work.
  const dummy = hashPassword("not a password", settings.scryptLogN);

  route(loginLdap, async ({ q, db, req, reply, now }) => {
    const t = now();
    const nikBucket = `nik:${q.nik}`;
    const ipBucket = `ip:${req.ip}`;
    const { loginWindowMinutes: w } = settings;
    const byNik = await countAttempt(db, nikBucket, w, t);
    const byAddress = await countAttempt(db, ipBucket, w, t);
    if (byNik > settings.loginMaxPerNik || byAddress > settings.loginMaxPerAddress) {
      reply.header("Retry-After", String(w * 60));
      throw new HttpError(429, "Terlalu banyak percobaan login, silakan coba lagi nanti");
    }
    const plausible = q.nik.length <= 6 && q.password.length <= 50;
    const user = plausible ? await findUser(db, q.nik) : undefined;
    const ok = await verifyPassword(q.password, user?.password_hash ?? (await dummy));
    if (!user || !ok) return refused(q.nik);
    await clearFailures(db, nikBucket);
    await releaseAttempt(db, ipBucket);
    const old = req.cookies[SESSION_COOKIE];
    if (old) await endSession(db, old);
    const token = await createSession(db, user.nik, t, settings.sessionIdleMinutes);
    reply.setCookie(SESSION_COOKIE, token, {
      path: "/",
      httpOnly: true,
      sameSite: "strict",
      secure: req.protocol === "https",
    });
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
});
