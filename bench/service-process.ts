import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT } from '../service/src/settings';

export interface ServiceProcess {
  base: string;
  pid: number;
  /** Resident memory of the service, MB. */
  memoryMb(): number;
  stop(): void;
}

/** The local service as its own process with its default settings, seeded afresh. */
export async function startServiceProcess(): Promise<ServiceProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'admission-bench-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'service/src/main.ts',
      '--port',
      '0',
      '--control',
      '--reset',
      '--data',
      dataDir,
    ],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+?)\//.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    child.on('exit', () => reject(new Error(`the service stopped: ${out}`)));
  });
  const pid = child.pid!;
  return {
    base,
    pid,
    memoryMb: () =>
      Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024,
    stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The 99th percentile of a run's samples. */
export function p99(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]!;
}

/** Signs the new student in; the start-up call's form body with its token. */
export async function signedInBody(base: string): Promise<string> {
  const login = await fetch(`${base}/student-api/Student/login?av=10`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'username=student.new&password=New2024pass&device_token=bench',
  });
  const { data } = (await login.json()) as { data: { token: string } };
  return `token=${encodeURIComponent(data.token)}`;
}
