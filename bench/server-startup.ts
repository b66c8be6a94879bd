/**
 * Start-up of the local back end on a fresh data directory (seeding included), measured from the
 * spawn of `tsx server/index.ts` to its first answer of getHomeTagList. Prints the figures.
 * Run: npx tsx bench/server-startup.ts [runs]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * Defaults to 3 runs; an argument of 0 or below is raised to 1.
 */
const runs = Math.max(1, Number(process.argv[2] ?? 3));

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the child can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * The HTTP status is not checked: this rejects only when the connection fails or the body is not
 * JSON, which `once` takes as "not up yet" while it polls.
 */
async function post(url: string, body: unknown) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<{ code: number; data: any }>;
}

async function once(): Promise<{ firstAnswerMs: number; previewMs: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hln-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // The clock starts after the directory and port are ready, so neither counts towards the figure.
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/index.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HLN_DATA_DIR: dataDir,
        HLN_DB: path.join(dataDir, 'huilan.sqlite'),
        HLN_WEB_ROOT: path.join(dataDir, 'web'),
      },
      stdio: 'ignore',
    },
  );
  try {
    let first: { code: number; data: any } | null = null;
    while (!first) {
      // Checked between attempts, before each new request.
      if (performance.now() - started > 30_000) throw new Error('服务 30 秒内没有应答');
      try {
        first = await post(`${base}/app/api/getHome/tagList`, {
          type: 0,
          dpr: 0.2,
          format: 'png',
          plate_type: 1,
          is_editor: 1,
        });
      } catch {
        // The short pause keeps polling from taking much processor time from the starting server,
        // and adds about 20 ms at most to the figure.
        await new Promise((r) => setTimeout(r, 20));
      }
    }
    const firstAnswerMs = performance.now() - started;
    // Any JSON reply ends the wait, even an error code, so the code is checked here.
    if (first.code !== 200) throw new Error(`getHomeTagList 失败：${first.code}`);
    // Needs at least 60 seeded entries: two full pages of 30. Runs outside both timings.
    for (const page of [1, 2]) {
      const r = await post(`${base}/app/api/home/search`, {
        type: 0,
        page,
        page_size: 30,
        dpr: 0.2,
        image_format: 'png',
        plate_type: 1,
        is_editor: 1,
      });
      if (r.data.list.length !== 30) throw new Error(`homeSearch 第 ${page} 页只有 ${r.data.list.length} 条`);
    }
    const t0 = performance.now();
    const item = first.data.list[0];
    const png = Buffer.from(await (await fetch(item.preview_path)).arrayBuffer());
    // PNG header: width and height are the two 32-bit numbers after the IHDR tag.
    const size = [png.readUInt32BE(16), png.readUInt32BE(20)];
    // A preview height of 0 or none means a square: width 200 and height 0 expect 200x200.
    if (size[0] !== item.preview_width || size[1] !== (item.preview_height || item.preview_width)) {
      throw new Error(
        `预览图尺寸 ${size.join('x')} 与列表 ${item.preview_width}x${item.preview_height} 不符`,
      );
    }
    return { firstAnswerMs, previewMs: performance.now() - t0 };
  } finally {
    child.kill('SIGTERM');
    // The directory is removed only after the child has exited, as it may still be writing its
    // database there.
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const results = [];
  // One run at a time, so that servers do not compete for the machine.
  for (let i = 0; i < runs; i++) results.push(await once());
  const firsts = results.map((r) => r.firstAnswerMs).sort((a, b) => a - b);
  // With 3 runs this is index 1, the middle; with 4 it is index 2, the upper of the two middle
  // values.
  const median = firsts[Math.floor(firsts.length / 2)];
  console.log(`server start-up to first answer (fresh .data, seeding included), ${runs} runs:`);
  results.forEach((r, i) =>
    console.log(
      `  run ${i + 1}: ${r.firstAnswerMs.toFixed(0)} ms (first preview picture ${r.previewMs.toFixed(0)} ms)`,
    ),
  );
  // The goal is only printed; missing it does not change the exit code.
  console.log(
    `median ${median.toFixed(0)} ms, worst ${firsts[firsts.length - 1].toFixed(0)} ms (goal < 3000 ms)`,
  );
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
