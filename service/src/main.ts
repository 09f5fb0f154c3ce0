import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { trustedProxies } from './client-address';
import { startService } from './server';
import { REPO_ROOT } from './settings';

const USAGE = `Usage: npm run service -- [options]
  --port N      port (env PORT, default 8080)
  --host H      address to listen on (default 127.0.0.1)
  --data DIR    database folder (default service/data/dev)
  --static DIR  built browser preview served at / (default dist)
  --control     enable the /control test interface
  --reset       re-seed the database at start
  --public-url U  address the service is reached at, for the links it sends
                (env PUBLIC_URL, default the listen address)
  --session-days N  days a session lasts after its sign-in (env SESSION_DAYS, default 30)
  --trust-proxy LIST  addresses and CIDR blocks of the proxies in front of the service, whose
                X-Forwarded-For names the client (env TRUST_PROXY, default none)`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      static: { type: 'string' },
      control: { type: 'boolean' },
      reset: { type: 'boolean' },
      'public-url': { type: 'string' },
      'session-days': { type: 'string' },
      'trust-proxy': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help === true) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const portText = values.port ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`invalid port "${portText}"`);
  }
  const daysText = values['session-days'] ?? process.env.SESSION_DAYS ?? '30';
  const days = Number(daysText);
  if (!(days > 0)) throw new Error(`invalid session days "${daysText}"`);
  const publicUrl = values['public-url'] ?? process.env.PUBLIC_URL;
  if (publicUrl !== undefined && !/^https?:\/\/[^/\s]+\/?$/.test(publicUrl)) {
    throw new Error(`invalid public url "${publicUrl}"`);
  }
  const trustProxy = values['trust-proxy'] ?? process.env.TRUST_PROXY;
  // Refused here, with the usage, rather than half-applied.
  if (trustProxy !== undefined) trustedProxies(trustProxy);
  const service = await startService({
    port,
    host: values.host ?? '127.0.0.1',
    dataDir: resolve(values.data ?? resolve(REPO_ROOT, 'service/data/dev')),
    staticDir: resolve(values.static ?? resolve(REPO_ROOT, 'dist')),
    control: values.control === true,
    reset: values.reset === true,
    publicUrl,
    sessionMaxAgeMs: days * 24 * 60 * 60_000,
    trustProxy,
  });
  process.stdout.write(
    `Admission service listening on ${service.url}/` +
      (values.control === true ? ' (control interface on)' : '') +
      '\n',
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const usage = error instanceof TypeError || message.startsWith('invalid ');
  process.stderr.write(`${message}\n${usage ? `${USAGE}\n` : ''}`);
  process.exit(1);
});
