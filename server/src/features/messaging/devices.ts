import { registeredDevices } from "../../../../contract/messaging.ts";
import { SESSION_COOKIE, sessionHash } from "../../auth/sessions.ts";
import { badRequest } from "../../http/errors.ts";
import { feature } from "../../http/route.ts";
import { bindDevice, REG_DEVICE } from "../../push/index.ts";

/** A device's push registration, bound to the session's user (the NIK sent is not used) and to the session. */
export default feature((route) => {
  route(registeredDevices, async ({ q, user, db, now, req }) => {
    if (!REG_DEVICE.test(q.reg_device)) throw badRequest("bad reg_device");
    const session = sessionHash(req.cookies[SESSION_COOKIE]!);
    await bindDevice(db, now(), { reg_device: q.reg_device, nik: user.nik, session });
    return { status: "ok" as const };
  });
});
