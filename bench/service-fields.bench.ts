// The start-up call while one client keeps posting 64 KB bodies of one field name repeated
// ("a&a&…", 32,767 fields) to it before any sign-in: the call's p99 against its p99 on an idle
// service, measured in the same run. Parsing such a body must cost about what its bytes cost,
// so one client cannot hold up everyone else's calls.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { p99, signedInBody, startServiceProcess } from './service-process';

const CALLS = 300;
/** The loaded run stops after this long even if fewer calls were answered. */
const LOADED_BUDGET_MS = 60_000;
const HOSTILE_BODY = 'a&'.repeat(32_767);
const INIT = '/student-api/Student/init?av=10';

async function main(): Promise<void> {
  const service = await startServiceProcess();
  const { base } = service;
  try {
    const init = await signedInBody(base);

    let failedCalls = 0;
    /**
     * Sequential start-up calls until `count` are done or the budget is spent; the ms each one
     * took. A call the service failed or cut off counts with the time it took to fail.
     */
    const startupCalls = async (count: number, budgetMs = Number.POSITIVE_INFINITY) => {
      const took: number[] = [];
      const until = performance.now() + budgetMs;
      while (took.length < count && performance.now() < until) {
        const started = performance.now();
        try {
          const reply = await fetch(`${base}${INIT}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: init,
          });
          const body = (await reply.json()) as { isSuccess?: boolean };
          if (body.isSuccess !== true) failedCalls += 1;
        } catch {
          failedCalls += 1;
        }
        took.push(performance.now() - started);
      }
      return took;
    };

    await startupCalls(CALLS);
    const alone = p99(await startupCalls(CALLS));

    let running = true;
    const hostile = { posts: 0, ms: 0, statuses: new Map<number, number>() };
    /** The one client posting repeated names, one body after the other on one connection. */
    const poster = async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      while (running) {
        const started = performance.now();
        const status = await new Promise<number>((resolve) => {
          request(
            `${base}${INIT}`,
            {
              agent,
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            },
            (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            },
          )
            .on('error', () => resolve(0))
            .end(HOSTILE_BODY);
        });
        hostile.posts += 1;
        hostile.ms += performance.now() - started;
        hostile.statuses.set(status, (hostile.statuses.get(status) ?? 0) + 1);
      }
      agent.destroy();
    };
    const posting = poster();
    const loadedSamples = await startupCalls(CALLS, LOADED_BUDGET_MS);
    running = false;
    await posting;
    const loaded = p99(loadedSamples);

    const statuses = [...hostile.statuses]
      .map(([status, n]) => `${n} × ${status === 0 ? 'cut off' : status}`)
      .join(', ');
    const lines = [
      `start-up call p99: ${alone.toFixed(1)} ms alone, ${loaded.toFixed(1)} ms while one client ` +
        `posts ${(HOSTILE_BODY.length / 1024).toFixed(0)} KB repeated-name bodies; ` +
        `ratio to alone ${(loaded / alone).toFixed(2)} (${loadedSamples.length} calls, ` +
        `${failedCalls} failed or cut off)`,
      `  meanwhile: ${hostile.posts} such bodies answered (${statuses}), ` +
        `${(hostile.ms / Math.max(1, hostile.posts)).toFixed(1)} ms each on average; ` +
        `${service.memoryMb().toFixed(0)} MB resident`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    service.stop();
  }
}

void main();
