import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import { PUSH_REGISTER, PUSH_STREAM } from "../../../contract/messaging.ts";
import { requireUser } from "../auth/gate.ts";
import { SESSION_COOKIE, sessionAlive, sessionHash } from "../auth/sessions.ts";
import type { Db } from "../db/index.ts";
import { badRequest } from "../http/errors.ts";
import { servicesOf } from "../services.ts";
import type { Settings } from "../settings.ts";
import { devicesOf, followSession, REG_DEVICE } from "./devices.ts";
import { payloadOf } from "./messages.ts";
import { hearWakes, type Wake } from "./wakes.ts";

/** The path the app's baseUrlPush points at. */
export const PUSH_ROOT = "/push/";

const HEARTBEAT_MS = 25_000;
/** Most messages one delivery sends; the rest follow with the next. */
const BATCH = 20;

/** One open event stream: a device of a user, under one session. */
interface Stream {
  nik: string;
  session: string;
  regid: string;
  res: ServerResponse;
  /** The last message id this stream has been given (or had before it opened); undefined while it opens. */
  lastId: number | undefined;
  heartbeat: NodeJS.Timeout;
}

/**
 * The push relay, a plugin beside the API: "register" gives a device a registration id for the app's sender;
 * "stream" is the device's Server-Sent Events stream over the session. A message stored for a NIK wakes the
 * relays (every instance on PostgreSQL); each delivers it to the streams open on it whose device is bound to
 * that NIK, reading type, id and sender from the table (never the text). A stream that comes back with the id
 * it last had (Last-Event-ID) is given what it missed. A session's end closes its streams; so does a heartbeat
 * that finds the session gone.
 */
export function pushRelay(services: { db: Db; settings: Settings }) {
  const shared = servicesOf(services.db, services.settings);
  const { db, settings, now } = shared;
  return async (app: FastifyInstance) => {
    const byNik = new Map<string, Set<Stream>>();
    /** Deliveries run one after another per NIK, so that none sends a message twice. */
    const queues = new Map<string, Promise<void>>();

    const close = (s: Stream) => {
      clearInterval(s.heartbeat);
      const set = byNik.get(s.nik);
      set?.delete(s);
      if (set?.size === 0) byNik.delete(s.nik);
      if (!s.res.writableEnded) s.res.end();
    };

    async function deliverNow(nik: string): Promise<void> {
      const streams = [...(byNik.get(nik) ?? [])].filter((s) => s.lastId !== undefined);
      if (streams.length === 0) return;
      const from = Math.min(...streams.map((s) => s.lastId!));
      const [rows, bound] = await Promise.all([
        db
          .selectFrom("messages")
          .select(["id", "tipe_inbox", "created_by"])
          .where("sent_to", "=", nik)
          .where("id", ">", from)
          .orderBy("id")
          .limit(BATCH)
          .execute(),
        devicesOf(db, nik),
      ]);
      for (const s of streams) {
        if (!bound.has(s.regid) || s.res.writableEnded) continue;
        for (const m of rows) {
          if (m.id <= s.lastId!) continue;
          s.res.write(`id: ${m.id}\ndata: ${JSON.stringify(payloadOf(m))}\n\n`);
          s.lastId = m.id;
        }
      }
    }

    const deliver = (nik: string): Promise<void> => {
      const next = (queues.get(nik) ?? Promise.resolve())
        .then(() => deliverNow(nik))
        .catch((err) => app.log.error({ err }, "push delivery failed"));
      queues.set(nik, next);
      void next.then(() => {
        if (queues.get(nik) === next) queues.delete(nik);
      });
      return next;
    };

    const heard = (w: Wake) => {
      if (w.kind === "message") {
        if (byNik.has(w.nik)) void deliver(w.nik);
        return;
      }
      for (const set of [...byNik.values()]) for (const s of [...set]) if (s.session === w.session) close(s);
    };
    // Wake-ups missed while the listener was away: every stream is given what it lacks.
    const listening = hearWakes(db, settings.databaseUrl, heard, () => {
      for (const nik of byNik.keys()) void deliver(nik);
    });
    await listening.ready;

    app.addHook("preClose", async () => {
      for (const set of [...byNik.values()]) for (const s of [...set]) close(s);
    });
    app.addHook("onClose", async () => {
      await listening.close();
    });

    app.post(`${PUSH_ROOT}${PUSH_REGISTER}`, async (req) => {
      await requireUser(req, shared);
      const sender = (req.body as Record<string, unknown> | undefined)?.sender_id;
      if (sender !== settings.pushSenderId) throw badRequest("unknown sender id");
      return { regid: randomRegid() };
    });

    app.get(`${PUSH_ROOT}${PUSH_STREAM}`, async (req, reply) => {
      const user = await requireUser(req, shared);
      const regid = (req.query as Record<string, unknown>).regid;
      if (typeof regid !== "string" || !REG_DEVICE.test(regid)) throw badRequest("bad or missing regid");
      const session = sessionHash(req.cookies[SESSION_COOKIE]!);
      const last = Number(req.headers["last-event-id"]);
      await followSession(db, { reg_device: regid, nik: user.nik, session });

      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-store",
        "x-accel-buffering": "no",
      });
      res.write("retry: 3000\n\n");
      const s: Stream = {
        nik: user.nik,
        session,
        regid,
        res,
        lastId: undefined,
        heartbeat: setInterval(() => {
          res.write(": ping\n\n");
          void sessionAlive(db, session, now(), settings).then(
            (alive) => alive || close(s),
            () => {},
          );
        }, HEARTBEAT_MS),
      };
      res.on("close", () => close(s));
      const set = byNik.get(user.nik) ?? new Set();
      byNik.set(user.nik, set);
      set.add(s);
      if (Number.isSafeInteger(last) && last >= 0) {
        s.lastId = last;
      } else {
        // The answer has begun: a stream whose start cannot be read (the database gone meanwhile) closes, and the
        // device comes back (retry) for what it missed.
        const top = await db
          .selectFrom("messages")
          .select((eb) => eb.fn.max("id").as("top"))
          .where("sent_to", "=", user.nik)
          .executeTakeFirst()
          .then(
            (r) => Number(r?.top ?? 0),
            (err: Error) => {
              req.log.warn({ err: { message: err.message } }, "push stream could not start");
              close(s);
              return undefined;
            },
          );
        if (top === undefined) return;
        s.lastId = top;
      }
      await deliver(user.nik);
    });
  };
}

function randomRegid(): string {
  return randomBytes(24).toString("base64url");
}
