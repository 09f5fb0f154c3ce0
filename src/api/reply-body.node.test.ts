import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { MAX_REPLY_BYTES, readCappedBody, type ReplyBody } from './reply-body';
import { ReplyTypeError } from './reply-type-error';

// Real sockets and Node's own fetch, which streams its body and inflates it as phones and
// browsers do: an endless reply and an inflating one stop near the cap.

const CHUNK = Buffer.alloc(64 * 1024, 0x20);
/** Where the endless reply gives up anyway, so a test cannot hang on it. */
const GIVE_UP = 4 * MAX_REPLY_BYTES;
/** Twice the cap of spaces, a few hundred KB once compressed. */
const INFLATING = gzipSync(Buffer.alloc(2 * MAX_REPLY_BYTES, 0x20));

let server: Server;
let base: string;
/** Bytes of the endless reply handed to the socket when the client went away. */
let written: Promise<number>;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/inflating') {
      // Its stated length is the compressed one, far below the cap.
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Content-Length': String(INFLATING.length),
      });
      res.end(INFLATING);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    let sent = 0;
    written = new Promise((resolve) => res.on('close', () => resolve(sent)));
    const pump = () => {
      while (sent < GIVE_UP && !res.destroyed) {
        sent += CHUNK.length;
        if (!res.write(CHUNK)) return;
      }
      if (sent >= GIVE_UP) res.end();
    };
    res.on('drain', pump);
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Reads a reply through the cap, counting the decoded bytes the reader took from the stream. */
async function read(path: string) {
  const abort = new AbortController();
  const response = await fetch(`${base}${path}`, { signal: abort.signal });
  const stream = response.body!.getReader();
  let taken = 0;
  const reply: ReplyBody = {
    headers: response.headers,
    body: {
      getReader: () => ({
        read: async () => {
          const chunk = await stream.read();
          taken += chunk.value?.byteLength ?? 0;
          return chunk;
        },
        cancel: (reason) => stream.cancel(reason),
        releaseLock: () => stream.releaseLock(),
      }),
    },
    arrayBuffer: () => response.arrayBuffer(),
  };
  const outcome = await readCappedBody(reply, MAX_REPLY_BYTES, () => abort.abort()).then(
    () => null,
    (error: unknown) => error,
  );
  return { outcome, taken };
}

// One chunk of the stream past the cap at most.
const CHUNK_SLACK = 1024 * 1024;

describe('a reply past the cap', () => {
  it('without an end and without a length: the read stops and so does the download', async () => {
    const { outcome, taken } = await read('/endless');
    expect(outcome).toBeInstanceOf(ReplyTypeError);
    expect(taken).toBeGreaterThan(MAX_REPLY_BYTES);
    expect(taken).toBeLessThan(MAX_REPLY_BYTES + CHUNK_SLACK);
    // Socket buffers on both sides: far below another cap's worth, far below where it gives up.
    expect(await written).toBeLessThan(MAX_REPLY_BYTES + 8 * 1024 * 1024);
  });

  it('compressed, stating a small length: counted as it inflates, the read stops at the cap', async () => {
    const { outcome, taken } = await read('/inflating');
    expect(outcome).toBeInstanceOf(ReplyTypeError);
    expect(taken).toBeLessThan(MAX_REPLY_BYTES + CHUNK_SLACK);
  });
});
