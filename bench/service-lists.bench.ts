// The start-up call while the long ranked list (10,001 forms, about 2.8 MB) is fetched by eight
// clients at once, each from a loopback address of its own and so with an allowance of its own:
// the call's p99 against its p99 on an idle service, measured in the same run, and against the
// 50 ms it must stay within.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { DEFAULT_RANK_LIST_RATE } from '../service/src/server';
import { p99, signedInBody, startServiceProcess } from './service-process';

const CALLS = 400;
const CLIENTS = 8;
const TARGET_MS = 50;
const LIST = '/portal/submission-form/comparison/110301/1/1?av=10';

async function main(): Promise<void> {
  const service = await startServiceProcess();
  const { base } = service;
  try {
    const init = await signedInBody(base);

    /** Sequential start-up calls; the ms each one took. */
    const startupCalls = async () => {
      const took: number[] = [];
      for (let i = 0; i < CALLS; i += 1) {
        const started = performance.now();
        const reply = await fetch(`${base}/student-api/Student/init?`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: init,
        });
        await reply.arrayBuffer();
        took.push(performance.now() - started);
      }
      return took;
    };

    await startupCalls();
    const alone = p99(await startupCalls());

    let running = true;
    const served = { lists: 0, refused: 0, bytes: 0 };
    /** One client fetching the list again and again, from its own address. */
    const client = async (localAddress: string) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      while (running) {
        await new Promise<void>((resolve, reject) => {
          request(`${base}${LIST}`, { agent, localAddress }, (res) => {
            let bytes = 0;
            res.on('data', (chunk: Buffer) => (bytes += chunk.length));
            res.on('end', () => {
              if (res.statusCode === 200) {
                served.lists += 1;
                served.bytes += bytes;
              } else served.refused += 1;
              resolve();
            });
          })
            .on('error', reject)
            .end();
        });
      }
      agent.destroy();
    };
    const clients = Array.from({ length: CLIENTS }, (_, i) => client(`127.0.0.${i + 2}`));
    const loadStarted = performance.now();
    const loaded = p99(await startupCalls());
    const seconds = (performance.now() - loadStarted) / 1000;
    running = false;
    await Promise.all(clients);

    const { burst, perSecond } = DEFAULT_RANK_LIST_RATE;
    const lines = [
      `start-up call p99: ${alone.toFixed(1)} ms alone, ${loaded.toFixed(1)} ms while ${CLIENTS} ` +
        `clients fetch the long list; ratio to alone ${(loaded / alone).toFixed(2)}, ` +
        `ratio to the ${TARGET_MS} ms target ${(loaded / TARGET_MS).toFixed(2)}`,
      `  meanwhile (${seconds.toFixed(1)} s): ${served.lists} lists served ` +
        `(${(served.bytes / 1024 / 1024).toFixed(0)} MB, ${(served.lists / seconds).toFixed(1)}/s), ` +
        `${served.refused} calls past the allowance of ${burst} in a row then ${perSecond}/s ` +
        `per client; ${service.memoryMb().toFixed(0)} MB resident`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    service.stop();
  }
}

void main();
