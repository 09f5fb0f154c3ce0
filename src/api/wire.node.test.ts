import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { decodeBody } from './charset';
import { encodeForm } from './form-encoding';

// Real sockets: what a form-encoded body looks like to a server, and how reply bytes in
// each charset come back through a real fetch.

let server: Server;
let base: string;
let received: { contentType?: string; body: string }[] = [];

const replies: Record<string, { contentType: string; body: Buffer }> = {
  '/utf8': { contentType: 'application/json; charset=utf-8', body: Buffer.from('{"msg":"مرحبا"}') },
  '/none': { contentType: 'application/json', body: Buffer.from('{"msg":"مرحبا"}') },
  // {"msg":"مرحبا"} in windows-1256
  '/cp1256': {
    contentType: 'application/json; charset=windows-1256',
    body: Buffer.concat([
      Buffer.from('{"msg":"'),
      Buffer.from([0xe3, 0xd1, 0xcd, 0xc8, 0xc7]),
      Buffer.from('"}'),
    ]),
  },
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    received.push({ contentType: req.headers['content-type'], body: await readBody(req) });
    const reply = replies[req.url ?? ''] ?? replies['/utf8']!;
    res.writeHead(200, { 'Content-Type': reply.contentType });
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
});

describe('over a real socket', () => {
  it('a server reads every field whole and in order', async () => {
    const fields = [
      ['username', 'علي حسن'],
      ['password', 'a&b=c#d+e%f'],
      ['device_info', '{"model":"X 1"}'],
      ['firebase_token', ''],
    ] as const;
    await fetch(`${base}/utf8?`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeForm(fields),
    });
    const parsed = [...new URLSearchParams(received[0]!.body).entries()];
    expect(parsed).toEqual(fields.map(([k, v]) => [k, v]));
  });

  it.each(['/utf8', '/none', '/cp1256'])(
    'reply %s decodes to the same Arabic text',
    async (path) => {
      const response = await fetch(`${base}${path}`);
      const text = decodeBody(
        new Uint8Array(await response.arrayBuffer()),
        response.headers.get('content-type'),
      );
      expect(JSON.parse(text)).toEqual({ msg: 'مرحبا' });
    },
  );
});
