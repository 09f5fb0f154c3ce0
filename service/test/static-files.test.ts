import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestService, type TestService } from './helpers';

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/fonts/Regular.${HASH}.ttf`;
const script = 'console.log("مرحبا");\n'.repeat(400);

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(base: string, path: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = acceptEncoding
      ? { 'Accept-Encoding': acceptEncoding }
      : {};
    request(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('preview files', () => {
  let service: TestService;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'preview-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), `<html><script src="${SCRIPT}"></script></html>`);
    writeFileSync(join(dir, SCRIPT), script);
    writeFileSync(join(dir, FONT), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, 'favicon.ico'), Buffer.alloc(2048, 1));
    service = await startTestService({ staticDir: dir });
  });
  after(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const decoders: [string, (b: Buffer) => Buffer][] = [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ];
  for (const [encoding, decode] of decoders) {
    test(`the bundle goes out as ${encoding} when the browser takes it`, async () => {
      const reply = await get(service.url, SCRIPT, `${encoding}, deflate`);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.match(String(reply.headers['content-type']), /javascript/);
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      assert.ok(reply.body.length < script.length / 5);
      assert.equal(decode(reply.body).toString('utf8'), script);
    });
  }

  test('a browser that takes no compression gets the plain file', async () => {
    const reply = await get(service.url, SCRIPT);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body.toString('utf8'), script);
  });

  test('files named by their content are cached for good, the page itself revalidated', async () => {
    for (const path of [SCRIPT, FONT]) {
      for (const encoding of [undefined, 'br', 'gzip']) {
        const reply = await get(service.url, path, encoding);
        assert.equal(reply.status, 200, path);
        assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable', path);
      }
    }
    for (const path of ['/', '/index.html', '/favicon.ico', '/instructions']) {
      const reply = await get(service.url, path, 'br, gzip');
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['cache-control'], 'no-cache', path);
    }
  });
});
