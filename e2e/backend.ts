import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Whether the server answers `url` (with `ok`: answers it successfully). */
async function answers(url: string, ok = false): Promise<boolean> {
  try {
    const res = await fetch(url);
    return !ok || res.ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

async function waitUntilUp(child: ChildProcess, url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    if (exited(child)) throw new Error(`本地后端启动失败（退出码 ${child.exitCode ?? child.signalCode}）`);
    if (await answers(url, true)) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`本地后端未能在规定时间内启动：${url}`);
}

const STOP_GRACE_MS = 10_000;

/** Ends the server and waits until it has exited and its port no longer answers. */
async function stopServer(child: ChildProcess, url: string): Promise<void> {
  if (!exited(child)) {
    const gone = once(child, 'exit');
    child.kill('SIGTERM');
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await gone;
    clearTimeout(force);
  }
  if (await answers(url)) throw new Error(`本地后端结束后仍在应答：${url}`);
}

export type Backend = { url: string; stop(): Promise<void> };

/**
 * Starts a local back end of its own with the exported web app: a free port, a fresh data folder
 * and an in-memory database, so faults, clock and request log belong to whoever started it.
 * `stop` ends the server and removes its data folder.
 */
export async function startBackend(): Promise<Backend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'hln-e2e-'));
  // Node itself with tsx's loader, not `npx tsx`: npx and tsx's own command each put a process
  // between us and the server, and a signal to the outer one leaves the server running.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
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
  const stop = async () => {
    try {
      await stopServer(server, `${url}/index.html`);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  };
  try {
    await waitUntilUp(server, `${url}/index.html`, Date.now() + 30_000);
  } catch (err) {
    await stop();
    throw err;
  }
  return { url, stop };
}
