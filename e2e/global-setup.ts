/*
 * Runs a private back end for the journeys: it takes a free loopback port, spawns the server there
 * with an in-memory database and a temporary data directory, and waits until index.html is served.
 * The address travels to the tests in HLN_E2E_URL; when that is already set, nothing is started
 * and there is no teardown. Otherwise the returned function stops the server and deletes the
 * directory.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port; the number is handed on only after the probe has
    // closed.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitUntilUp(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    // A refused connection and an answer outside 2xx both lead here and are tried again until the
    // deadline.
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`本地后端未能在规定时间内启动：${url}`);
}

/** Starts the local back end with the exported web app for the journeys; returns the teardown. */
export default async function globalSetup() {
  if (process.env.HLN_E2E_URL) return undefined;
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'hln-e2e-'));
  const server = spawn('npx', ['tsx', 'server/index.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      HLN_DB: ':memory:',
      HLN_DATA_DIR: dataDir,
      HLN_WEB_ROOT: process.env.HLN_WEB_ROOT || 'dist',
      HLN_TEST_ADMIN: '1',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  process.env.HLN_E2E_URL = url;
  await waitUntilUp(`${url}/index.html`, Date.now() + 30_000);
  return async () => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}
