// Load generator, run as its own process: options as one JSON line on stdin; prints one JSON line:
// the counts and every latency in microseconds (autocannon's own histogram keeps whole milliseconds only).
import autocannon from "autocannon";

let input = "";
for await (const chunk of process.stdin) input += chunk;
const opts = JSON.parse(input.split("\n")[0]);

function run(duration, record) {
  return new Promise((resolve, reject) => {
    const times = [];
    const instance = autocannon(
      {
        url: opts.url,
        connections: opts.connections,
        duration,
        headers: opts.headers ?? {},
        expectBody: opts.expectBody,
      },
      (err, result) => (err ? reject(err) : resolve({ result, times })),
    );
    if (record) instance.on("response", (_client, status, _bytes, ms) => status < 300 && times.push(ms));
  });
}

if (opts.warmup > 0) await run(opts.warmup, false);
const { result, times } = await run(opts.duration, true);
process.stdout.write(
  `${JSON.stringify({
    requests: result.requests.total,
    seconds: result.duration,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
    mismatches: result.mismatches,
    bytes: result.throughput.total,
    times: times.map((t) => Math.round(t * 1000)),
  })}\n`,
);
