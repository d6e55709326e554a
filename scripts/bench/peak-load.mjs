// The morning peak's load generator, run as its own process (options on stdin, see below).
// Each connection is one phone: it logs in as its user (on the instance the round-robin gives it), then runs
// through its user's screens (reads, searches, writes) in turn, one request at a time, over one kept-alive
// socket: as fast as the answers come, or at `rate` requests per second over all connections. Prints one JSON line: the counts and every latency in microseconds, by kind of request.
import http from "node:http";
import { createInterface } from "node:readline";

// stdin: the options on the first line, then "go" once every generator's phones have logged in.
const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
const o = JSON.parse((await lines.next()).value);

/** Kinds of request, as the steps name them; "login" is each connection's first. */
const times = { login: [], read: [], search: [], write: [] };
const failures = [];
let failed = 0;
let recording = false;
let stopping = false;

function send(agent, url, step, cookie) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const headers = cookie ? { cookie } : {};
    if (step.body !== undefined) {
      headers["content-type"] = "application/x-www-form-urlencoded";
      headers["content-length"] = Buffer.byteLength(step.body);
    }
    const req = http.request(`${url}${step.path}`, { method: step.method, agent, headers }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (d) => {
        body += d;
      });
      res.on("end", () => {
        const us = Number(process.hrtime.bigint() - started) / 1000;
        resolve({ status: res.statusCode, body, us, setCookie: res.headers["set-cookie"] });
      });
    });
    req.on("error", (e) => resolve({ status: 0, body: String(e), us: 0 }));
    if (step.body !== undefined) req.write(step.body);
    req.end();
  });
}

/** A write counts as served only when the server says it was done. */
const ok = (step, r) => r.status === 200 && (step.kind !== "write" || /"status":"(ok|yes)"/.test(r.body));

function note(user, step, r) {
  if (!recording) return;
  if (ok(step, r)) times[step.kind].push(Math.round(r.us));
  else {
    failed++;
    if (failures.length < 5)
      failures.push(`${user.nik}: ${r.status} ${step.path.slice(0, 80)}: ${r.body.slice(0, 120)}`);
  }
}

/** A phone's log-in; it is then ready for its round. */
async function logIn(i) {
  const n = o.offset + i;
  const url = o.targets[n % o.targets.length];
  const user = o.users[Math.floor(n / o.targets.length) % o.users.length];
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // The log-in: refused for a moment while many of the same address log in at once (429), then again.
  const login = { kind: "login", method: "GET", path: user.login };
  let cookie = user.cookie;
  for (let tries = 0; !cookie && !stopping; tries++) {
    const r = await send(agent, url, login);
    if (r.status === 200) cookie = r.setCookie?.map((c) => c.split(";")[0]).join("; ");
    else if (r.status !== 429 || tries > 50) throw new Error(`log-in of ${user.nik} answered ${r.status}: ${r.body}`);
    else await new Promise((res) => setTimeout(res, 50 + Math.random() * 200));
    if (cookie) times.login.push(Math.round(r.us));
  }
  return { n, url, user, agent, cookie };
}

async function phone({ n, url, user, agent, cookie }) {
  // Phones of one user start at different screens.
  let k = (n * 7) % user.steps.length;
  // At an offered rate, each phone sends on its own schedule (spread over the first interval) and a
  // request's time runs from when it was due, so that a late answer is not hidden by the requests it held up.
  const interval = o.rate > 0 ? (o.totalConnections / o.rate) * 1000 : 0;
  let due = performance.now() + Math.random() * interval;
  while (!stopping) {
    const step = user.steps[k];
    if (interval) {
      const wait = due - performance.now();
      if (wait > 0) await new Promise((res) => setTimeout(res, wait));
      if (stopping) break;
    }
    const r = await send(agent, url, step, cookie);
    if (interval) {
      r.us = (performance.now() - due) * 1000;
      due += interval;
    }
    note(user, step, r);
    k = (k + 1) % user.steps.length;
  }
  agent.destroy();
}

const ready = await Promise.all(Array.from({ length: o.connections }, (_, i) => logIn(i)));
process.stdout.write("ready\n");
await lines.next();
const started = performance.now();
const phones = ready.map(phone);
setTimeout(() => {
  recording = true;
  for (const kind of ["read", "search", "write"]) times[kind].length = 0;
}, o.warmup * 1000);
const recordedFrom = started + o.warmup * 1000;
await new Promise((res) => setTimeout(res, (o.warmup + o.duration) * 1000));
stopping = true;
recording = false;
const seconds = (performance.now() - recordedFrom) / 1000;
await Promise.all(phones);
// Exits once the figures are written (stdin, still open, would keep the process alive).
process.stdout.write(`${JSON.stringify({ seconds, failed, failures, times })}\n`, () => process.exit(0));
