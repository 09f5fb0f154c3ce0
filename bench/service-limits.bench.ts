// The local service under hostile load, run as its own process with its default settings:
// how soon stalled uploads are cut off, what they cost it, whether one address holding every
// connection it can shuts others out, and how large the request journal grows under a burst of
// junk posts. Each figure is a ratio to the setting it must stay within.
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { JOURNAL_BYTES } from '../service/src/control-state';
import { DEFAULT_LIMITS } from '../service/src/server';
import { startServiceProcess } from './service-process';

const STALLED = 3000;
// The stalled uploads come from this many addresses, so each stays within its address's share.
const STALLED_ADDRESSES = 32;
const HELD = 1024;
const NEWCOMERS = 100;
const JUNK_POSTS = 6000;

async function main(): Promise<void> {
  const service = await startServiceProcess();
  const { base, pid } = service;
  const { port } = new URL(base);

  const memoryMb = service.memoryMb;
  const openFiles = () => readdirSync(`/proc/${pid}/fd`).length;

  /** An upload that announces more body than it ever sends; resolves with the ms until cut off. */
  function stalledUpload(localAddress: string): Promise<number> {
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress }, () =>
        socket.write(
          'POST /student-api/Student/login? HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 60000\r\n\r\nusername=',
        ),
      );
      socket.on('error', () => {});
      // Read what the service answers, or the socket never reports its end.
      socket.resume();
      socket.on('close', () => resolve(Date.now() - started));
    });
  }

  /** A GET on a connection of its own from the given loopback address; its status. */
  const fetchFrom = (localAddress: string, path: string) =>
    new Promise<number>((resolve, reject) => {
      request(`${base}${path}`, { localAddress, agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
        .on('error', reject)
        .end();
    });

  const control = (method: string, path: string) =>
    fetch(`${base}/control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : '{}',
    });

  try {
    const idleMb = memoryMb();

    const uploads = Array.from({ length: STALLED }, (_, i) =>
      stalledUpload(`127.0.0.${2 + (i % STALLED_ADDRESSES)}`),
    );
    await new Promise((r) => setTimeout(r, 1500));
    const filesDuring = openFiles();
    const mbDuring = memoryMb();
    const cutOff = (await Promise.all(uploads)).sort((a, b) => a - b);
    const slowest = cutOff.at(-1)!;
    const answered = (await fetch(`${base}/contact`)).status;

    // One address opens as many idle connections as it can, and keeps them; others then call.
    const held = await Promise.all(
      Array.from(
        { length: HELD },
        () =>
          new Promise<Socket>((resolve) => {
            const socket = connect({ port: Number(port), host: '127.0.0.1' });
            socket.on('error', () => {});
            socket.once('connect', () => resolve(socket));
            socket.once('close', () => resolve(socket));
          }),
      ),
    );
    // The ones past the address's share are closed at once, and only those.
    await new Promise((r) => setTimeout(r, 500));
    const stillHeld = held.filter((socket) => !socket.destroyed).length;
    const newcomers = await Promise.all(
      Array.from({ length: NEWCOMERS }, (_, i) =>
        fetchFrom(`127.0.1.${2 + i}`, '/contact').then(
          (status) => status === 200,
          () => false,
        ),
      ),
    );
    for (const socket of held) socket.destroy();
    const served = newcomers.filter(Boolean).length;

    const junk = 'z'.repeat(64 * 1024 - 200);
    let sent = 0;
    const poster = async () => {
      while (sent < JUNK_POSTS) {
        sent += 1;
        await fetch(`${base}/portal/api/form/create?`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `system_token=x&code=${junk}&extra=${sent}`,
        }).then((r) => r.arrayBuffer());
      }
    };
    await Promise.all(Array.from({ length: 16 }, poster));
    const journal = await (await control('GET', '/requests')).arrayBuffer();
    const mbAfterJunk = memoryMb();

    const lines = [
      `${STALLED} stalled uploads: slowest cut off after ${(slowest / 1000).toFixed(1)} s, ` +
        `median ${(cutOff[cutOff.length >> 1]! / 1000).toFixed(1)} s; ratio to the request ` +
        `time limit (${DEFAULT_LIMITS.requestTimeoutMs / 1000} s) ${(slowest / DEFAULT_LIMITS.requestTimeoutMs).toFixed(2)}`,
      `  while they were open: ${filesDuring} open files (ratio to the connection cap ` +
        `${DEFAULT_LIMITS.maxConnections}: ${(filesDuring / DEFAULT_LIMITS.maxConnections).toFixed(2)}), ` +
        `${mbDuring.toFixed(0)} MB resident (idle ${idleMb.toFixed(0)} MB); afterwards /contact answered ${answered}`,
      `one address opening ${HELD} idle connections kept ${stillHeld} (ratio to its share ` +
        `${DEFAULT_LIMITS.maxConnectionsPerAddress}: ${(stillHeld / DEFAULT_LIMITS.maxConnectionsPerAddress).toFixed(2)}); ` +
        `meanwhile ${served} of ${NEWCOMERS} new clients from other addresses were answered ` +
        `(ratio ${(served / NEWCOMERS).toFixed(2)})`,
      `${JUNK_POSTS} junk posts of 64 KB: the journal reads ${(journal.byteLength / 1024).toFixed(0)} KB ` +
        `(ratio to its budget ${(journal.byteLength / JOURNAL_BYTES).toFixed(2)}), ` +
        `${mbAfterJunk.toFixed(0)} MB resident, garbage of the bodies included ` +
        `(ratio to idle ${(mbAfterJunk / idleMb).toFixed(2)})`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    service.stop();
  }
}

void main();
