/**
 * A load generator for `npm run bench:server`, in a process of its own so that
 * it neither shares a thread with a service nor with the other generators.
 * Told a job over the IPC channel, it drives one address with autocannon and
 * answers with what it saw and the CPU time it used.
 */
import autocannon from "autocannon";

export interface LoadJob {
  url: string;
  method: "GET" | "POST";
  /** Bodies sent in turn, starting at `first`; none for a request without a body. */
  bodies: string[];
  first: number;
  connections: number;
  seconds: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  p99: number;
  non2xx: number;
  errors: number;
  refusals: number;
  /** This generator's CPU time over the job's wall time (1 = one core kept busy). */
  cpu: number;
}

async function drive(job: LoadJob): Promise<LoadResult> {
  let refusals = 0;
  let next = job.first;
  const cpu = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    duration: job.seconds,
    requests: [
      {
        method: job.method,
        headers: { "content-type": "application/json" },
        setupRequest: (request) => {
          next += 1;
          return job.bodies.length === 0 ? request : { ...request, body: job.bodies[next % job.bodies.length] };
        },
        onResponse: (_status: number, body: string) => {
          if (body.includes('"status":"error"')) refusals += 1;
        },
      },
    ],
  });
  const used = process.cpuUsage(cpu);
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
    refusals,
    cpu: (used.user + used.system) / 1000 / (performance.now() - started),
  };
}

process.on("message", (job: LoadJob) => {
  void drive(job).then((result) => process.send?.(result));
});
process.send?.("ready");
