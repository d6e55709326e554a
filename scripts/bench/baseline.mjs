// The bare baseline, run as its own process: one Fastify route answering a constant JSONP body of the
// requested size, with no session, no database and no plugins. Prints its address once listening.
import Fastify from "fastify";

const bodies = new Map();
function body(size) {
  let b = bodies.get(size);
  if (!b) {
    b = `cb("${"x".repeat(Math.max(0, size - 6))}")`;
    bodies.set(size, b);
  }
  return b;
}

const app = Fastify({ logger: false });
app.get("/bare/:size", (req, reply) => {
  const size = Math.min(Number(req.params.size) || 0, 1 << 22);
  reply.type("application/javascript; charset=utf-8").send(body(size));
});
const address = await app.listen({ host: "127.0.0.1", port: 0 });
console.log(`listening on ${address}/`);
process.once("SIGTERM", () => void app.close().then(() => process.exit(0)));
