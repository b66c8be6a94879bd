/**
 * Waterfall benchmark: our windowed list, the same list drawing every entry, and FlashList v2's
 * masonry, side by side in headless Chromium on a 390×844 touch viewport with the CPU slowed 6×.
 *
 *   npx tsx bench/waterfall.ts [--runs 5] [--skip-build] [--no-readme] [--rows ours,all] [--trace] [--cpu 6]
 *
 * Builds the bench route tree (bench/app) for the web, serves it with the local back end (or, when
 * that is missing, a small stand-in with generated pictures), then for each row and run pages the
 * feed from 30 to 600 items and prints medians and spread, with PASS/MISS against the goals. It also
 * builds the app and a bare expo-router app (bench/bare, cached in dist-bench-cache) for the web and
 * Android and compares their bundles.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import {
  bareBuild,
  CACHE,
  cell,
  chromiumPath,
  cpuOption,
  expoExport,
  fmt,
  goalTable,
  hermesKB,
  hostSpeedLine,
  hostSpeedMs,
  loadAverage,
  longTaskFigures,
  median,
  rendererPrivateMB,
  rotate,
  ROOT,
  webGzipKB,
  type Goal,
} from './shared';
import { formatBreakdown, longTaskBreakdown, startTrace } from './traceBreakdown';

const DIST = path.join(ROOT, 'bench', 'dist');
const RESULTS = path.join(ROOT, 'bench', 'results');
const README = path.join(ROOT, 'bench', 'README.md');

const args = process.argv.slice(2);
const RUNS =
  Number(args[args.indexOf('--runs') + 1]) > 0 && args.includes('--runs')
    ? Number(args[args.indexOf('--runs') + 1])
    : 5;
const SKIP_BUILD = args.includes('--skip-build');
// --trace records a Chromium trace of each scroll pass and prints what its long tasks are made of.
const TRACE = args.includes('--trace');
// --trace-append does the same for the append at 600, with every task over 10 ms.
const TRACE_APPEND = args.includes('--trace-append');
const WRITE_README = !args.includes('--no-readme');

const ALL_ROWS = ['ours', 'all', 'flash'] as const;
type Row = (typeof ALL_ROWS)[number];
// --rows ours,all limits a run while tuning; the README only takes a full run.
const ROWS: readonly Row[] = args.includes('--rows')
  ? (args[args.indexOf('--rows') + 1].split(',') as Row[]).filter((r) => ALL_ROWS.includes(r))
  : ALL_ROWS;
const ROW_LABEL: Record<Row, string> = {
  ours: 'our waterfall (windowed)',
  all: 'drawing every entry',
  flash: 'FlashList v2 masonry',
};
// --cpu 14 slows the CPU by another rate than the goals' 6× (see cpuOption); such a run leaves the
// README's block as it is.
const CPU = cpuOption(args, [6]);
const [CPU_SLOWDOWN] = CPU.rates;
const SCROLL_PER_FRAME = 400;
const TARGET = 600;

interface RunFigures {
  tiles60: number;
  tiles600: number;
  heapMB: number;
  appendFirstMs: number;
  append600Ms: number;
  longTasks: number;
  longTaskMs: number;
  longestMs: number;
  blockingMs: number;
  longTaskList: number[];
  /** Private memory of the renderer process after the pass, and after a memory-pressure signal. */
  rendererMB: number;
  rendererPressedMB: number;
  scrollFrames: number;
  offRule: number;
  checked: number;
}

// ---------------------------------------------------------------- build

function build() {
  console.log('building the bench web bundle (bench/app) …');
  expoExport('./bench/app', 'web', DIST);
}

// ---------------------------------------------------------------- back end

interface Backend {
  url: string;
  close(): Promise<void>;
  kind: string;
}

async function startBackend(): Promise<Backend> {
  const serverEntry = path.join(ROOT, 'server', 'index.ts');
  if (fs.existsSync(serverEntry) && !args.includes('--stand-in')) {
    const mod = (await import(pathToFileURL(serverEntry).href)) as {
      startServer?: (o: object) => Promise<{ url: string; close(): Promise<void> | void }>;
      default?: { startServer?: (o: object) => Promise<{ url: string; close(): Promise<void> | void }> };
    };
    const startServer = mod.startServer ?? mod.default?.startServer;
    if (startServer) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hln-bench-'));
      const s = await startServer({ port: 0, dbPath: ':memory:', webRoot: DIST, dataDir, quiet: true });
      return {
        url: s.url.replace(/\/+$/, ''),
        close: async () => void (await s.close()),
        kind: 'local back end (server/index.ts)',
      };
    }
  }
  return startStandIn();
}

/** A static server of bench/dist plus a deterministic feed with solid-colour PNG previews. */
async function startStandIn(): Promise<Backend> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const total = 400;
  const size = (i: number) => {
    const w = 240;
    const ratios = [0.25, 0.6, 0.75, 1, 1.25, 1.33, 1.5, 1.78, 2, 2.5, 4];
    return { w, h: Math.round(w * ratios[(i * 7 + (i >> 3)) % ratios.length]) };
  };
  const pngs = new Map<number, Buffer>();
  const picture = (i: number) => {
    let buf = pngs.get(i);
    if (!buf) {
      const { w, h } = size(i);
      const c = createCanvas(w, h);
      const g = c.getContext('2d');
      g.fillStyle = `hsl(${(i * 47) % 360} 55% 70%)`;
      g.fillRect(0, 0, w, h);
      buf = c.toBuffer('image/png');
      pngs.set(i, buf);
    }
    return buf;
  };
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.png': 'image/png',
    '.json': 'application/json',
    '.ttf': 'font/ttf',
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (req.method === 'POST' && url.pathname === '/app/api/home/search') {
      let body = '';
      req.on('data', (d) => (body += d));
      req.on('end', () => {
        const { page = 1, page_size = 30 } = JSON.parse(body || '{}') as {
          page?: number;
          page_size?: number;
        };
        const origin = `http://${req.headers.host}`;
        const list = [];
        for (let i = (page - 1) * page_size; i < Math.min(total, page * page_size); i++) {
          const { w, h } = size(i);
          list.push({
            uuid: `b${i}`,
            category_id: 1,
            title: `素材${i}`,
            preview_path: `${origin}/bench-pic/${i}.png`,
            preview_width: w,
            preview_height: h,
          });
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 200, data: { total, list }, msg: '成功' }));
      });
      return;
    }
    const pic = /^\/bench-pic\/(\d+)\.png$/.exec(url.pathname);
    if (pic) {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
      res.end(picture(Number(pic[1])));
      return;
    }
    let file = path.join(DIST, decodeURIComponent(url.pathname));
    if (!file.startsWith(DIST) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(DIST, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
    kind: fs.existsSync(path.join(ROOT, 'server', 'index.ts'))
      ? 'stand-in static server with generated pictures (--stand-in)'
      : 'stand-in static server with generated pictures (server/index.ts not found)',
  };
}

// ---------------------------------------------------------------- browser

async function frames(page: Page, n = 2) {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}

/**
 * The mounted tiles once the window has landed: a step mounts its entering tiles a few per frame,
 * which on the slowed CPU can outlast a fixed wait, so the count is read when it has not changed
 * for ten frames (or after 5 s).
 */
async function tileCount(page: Page) {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const count = () => document.querySelectorAll('[data-testid="hln-waterfall-tile"]').length;
        const until = performance.now() + 5000;
        let last = count();
        let still = 0;
        const tick = () => {
          const now = count();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10 || performance.now() > until) resolve(now);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function scrollTo(page: Page, where: 'top' | 'bottom' | number) {
  await page.evaluate((w) => {
    const el = (window as unknown as { __scroller: HTMLElement }).__scroller;
    el.scrollTop = w === 'top' ? 0 : w === 'bottom' ? el.scrollHeight : w;
  }, where);
  await frames(page, 2);
}

async function appendPage(page: Page): Promise<number> {
  return page.evaluate(() => window.__bench!.appendPage());
}

async function heapMB(cdp: CDPSession) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

/** Positions of the mounted tiles, walking the list once, against the placement rule. */
async function checkPositions(page: Page) {
  const rule = new Set(await page.evaluate(() => window.__bench!.rulePositions()));
  const seen = new Set<string>();
  const height = await page.evaluate(
    () => (window as unknown as { __scroller: HTMLElement }).__scroller.scrollHeight,
  );
  for (let y = 0; y < height; y += 700) {
    await scrollTo(page, y);
    await frames(page, 3);
    const found = await page.evaluate(() => {
      const el = (window as unknown as { __scroller: HTMLElement }).__scroller;
      const feed = document.querySelector('[data-testid="bench-feed"]')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return [...document.querySelectorAll('[data-testid="hln-waterfall-tile"]')]
        .map((t) => t.getBoundingClientRect())
        .filter((r) => r.height > 0 && r.bottom > box.top && r.top < box.bottom)
        .map((r) => [r.left - feed.left, r.top - box.top + el.scrollTop]);
    });
    for (const [x, ty] of found) seen.add(`${Math.round(x)},${Math.round(ty)}`);
  }
  let off = 0;
  for (const p of seen) {
    const [x, y] = p.split(',').map(Number);
    let hit = false;
    for (const dx of [-1, 0, 1]) for (const dy of [-1, 0, 1]) if (rule.has(`${x + dx},${y + dy}`)) hit = true;
    if (!hit) off++;
  }
  return { offRule: off, checked: seen.size };
}

async function measure(browser: Browser, base: string, row: Row, checkLayout: boolean): Promise<RunFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // tsx names inner functions through a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${base}/${row}`);
    await page.waitForFunction(() => window.__bench?.ready || window.__bench?.error, undefined, {
      timeout: 60000,
    });
    const error = await page.evaluate(() => window.__bench?.error);
    if (error) throw new Error(`${row}: ${error}`);
    await page.evaluate(() => {
      const feed = document.querySelector('[data-testid="bench-feed"]')!;
      const scroller = [...feed.querySelectorAll<HTMLElement>('*')].find((el) => {
        const oy = getComputedStyle(el).overflowY;
        return (oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight + 1;
      });
      if (!scroller) throw new Error('no scrolling element');
      (window as unknown as { __scroller: HTMLElement }).__scroller = scroller;
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Paging as a user does: at the end of the list, one page of 30 at a time.
    await scrollTo(page, 'bottom');
    const appendFirstMs = await appendPage(page);
    await page.waitForTimeout(300);
    await scrollTo(page, 'bottom');
    // A window step is a transition: let it land before counting.
    await page.waitForTimeout(500);
    const tiles60 = await tileCount(page);
    while ((await page.evaluate(() => window.__bench!.count())) < TARGET) {
      await scrollTo(page, 'bottom');
      await appendPage(page);
    }
    await scrollTo(page, 'bottom');
    await page.waitForTimeout(1500);
    const tiles600 = await tileCount(page);

    // From the top to the bottom at 400 px a frame, counting long tasks meanwhile.
    await scrollTo(page, 'top');
    await page.waitForTimeout(1500);
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    const trace = TRACE ? await startTrace(cdp) : undefined;
    const scrollFrames = await page.evaluate(
      (step) =>
        new Promise<number>((resolve) => {
          const el = (window as unknown as { __scroller: HTMLElement }).__scroller;
          let n = 0;
          const tick = () => {
            const max = el.scrollHeight - el.clientHeight;
            if (el.scrollTop >= max - 1) return resolve(n);
            el.scrollTop = Math.min(max, el.scrollTop + step);
            n++;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      SCROLL_PER_FRAME,
    );
    await page.waitForTimeout(1000);
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    if (trace) {
      const events = await trace();
      fs.mkdirSync(RESULTS, { recursive: true });
      fs.writeFileSync(path.join(RESULTS, `trace-${row}.json`), JSON.stringify({ traceEvents: events }));
      console.log(`trace of the scroll pass (${row}), long tasks by self time (ms):`);
      console.log(formatBreakdown(longTaskBreakdown(events)));
    }

    // What the operating system counts against the page: its renderer's own memory.
    const rendererMB = rendererPrivateMB();
    // The heap is read after the pass, still at 600 items: its forced collections leave V8's limits
    // just above what the page holds, and a pass straight after them would meet a major collection
    // with its first new pictures, a state no person's scroll starts from.
    const heap = await heapMB(cdp);

    // One more page at 600.
    await scrollTo(page, 'bottom');
    await page.waitForTimeout(500);
    const appendTrace = TRACE_APPEND ? await startTrace(cdp) : undefined;
    const append600Ms = await appendPage(page);
    if (appendTrace) {
      const events = await appendTrace();
      fs.mkdirSync(RESULTS, { recursive: true });
      fs.writeFileSync(
        path.join(RESULTS, `trace-append-${row}.json`),
        JSON.stringify({ traceEvents: events }),
      );
      console.log(`trace of the append at 600 (${row}), tasks over 10 ms by self time (ms):`);
      console.log(formatBreakdown(longTaskBreakdown(events, 10)));
    }

    // A phone's browser signals memory pressure before it kills a page: what is left after it.
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await page.waitForTimeout(1000);
    const rendererPressedMB = rendererPrivateMB();

    let positions = { offRule: NaN, checked: NaN };
    if (checkLayout) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      positions = await checkPositions(page);
    }
    return {
      tiles60,
      tiles600,
      heapMB: heap,
      appendFirstMs,
      append600Ms,
      longTasks: longTasks.length,
      longTaskMs: longTasks.reduce((s, d) => s + d, 0),
      longestMs: longTaskFigures(longTasks).longest,
      blockingMs: longTaskFigures(longTasks).blocking,
      rendererMB,
      rendererPressedMB,
      longTaskList: longTasks.map((d) => Math.round(d)),
      scrollFrames,
      ...positions,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- report

interface Bundles {
  appWebKB: number;
  /** The bare app as a new one is built (Expo's Metro configuration): the goals compare with it. */
  bareWebKB: number;
  /** The bare app with this app's Metro settings, for reference. */
  bareWithAppSettingsWebKB: number;
  appHermesKB: number;
  bareHermesKB: number;
}

type Figure = Exclude<keyof RunFigures, 'longTaskList'>;

function report(results: Record<Row, RunFigures[]>, backendKind: string, bundles: Bundles | undefined) {
  const col = (row: Row, k: Figure) => results[row].map((r) => r[k]);
  const m = (row: Row, k: Figure) => median(col(row, k));
  const has = (row: Row) => results[row].length > 0;
  const header = [
    'row',
    'tiles @60',
    'tiles @600',
    'JS heap @600 (MB)',
    'renderer private after a pass (MB)',
    'after memory pressure (MB)',
    'append 30→60 (ms)',
    'append 600→630 (ms)',
    'long tasks (n)',
    'long tasks (ms)',
    'longest task (ms)',
    'total blocking time (ms)',
    'tiles off the rule',
  ];
  const lines = [
    `| ${header.join(' | ')} |`,
    `|${header.map(() => ' --- ').join('|')}|`,
    ...ROWS.map(
      (row) =>
        `| ${[
          ROW_LABEL[row],
          cell(col(row, 'tiles60')),
          cell(col(row, 'tiles600')),
          cell(col(row, 'heapMB'), 1),
          cell(col(row, 'rendererMB')),
          cell(col(row, 'rendererPressedMB')),
          cell(col(row, 'appendFirstMs')),
          cell(col(row, 'append600Ms')),
          cell(col(row, 'longTasks')),
          cell(col(row, 'longTaskMs')),
          cell(col(row, 'longestMs')),
          cell(col(row, 'blockingMs')),
          `${fmt(m(row, 'offRule'))} of ${fmt(m(row, 'checked'))}`,
        ].join(' | ')} |`,
    ),
  ];
  const goal = (name: string, value: number, limit: number): Goal => ({
    name,
    value,
    limit,
    pass: value <= limit,
  });
  const o = (k: Figure) => m('ours', k);
  const goals: Goal[] = [];
  if (has('all')) {
    goals.push(
      goal('tiles @600 vs drawing every entry ≤ 1/10', o('tiles600'), m('all', 'tiles600') / 10),
      goal('JS heap @600 vs drawing every entry ≤ 0.6×', o('heapMB'), 0.6 * m('all', 'heapMB')),
      goal('long-task total vs drawing every entry ≤ 1.1×', o('longTaskMs'), 1.1 * m('all', 'longTaskMs')),
    );
  }
  goals.push(
    goal('tiles @600 vs our tiles @60 ≤ 1.5×', o('tiles600'), 1.5 * o('tiles60')),
    goal('append @600 vs first extra page ≤ 1.2× (ms)', o('append600Ms'), 1.2 * o('appendFirstMs')),
  );
  const calm = results.ours.filter((r) => r.longTasks === 0).length;
  const calmNeeded = Math.ceil(0.8 * results.ours.length);
  goals.push({
    name: `scroll passes with no task over 50 ms, ≥ 4 of 5`,
    value: calm,
    limit: calmNeeded,
    pass: calm >= calmNeeded,
    shown: `${calm} of ${results.ours.length}`,
    shownLimit: `≥ ${calmNeeded}`,
  });
  if (has('flash')) {
    goals.push(
      goal('total blocking time vs FlashList ≤ 0.3× (ms)', o('blockingMs'), 0.3 * m('flash', 'blockingMs')),
      goal('long-task total vs FlashList ≤ 0.6× (ms)', o('longTaskMs'), 0.6 * m('flash', 'longTaskMs')),
    );
  }
  if (bundles) {
    goals.push(
      goal(
        'web JavaScript (gzip KB) vs a bare expo-router app ≤ 1.6×',
        bundles.appWebKB,
        1.6 * bundles.bareWebKB,
      ),
      goal(
        'Android Hermes bundle (KB) vs a bare expo-router app ≤ 1.6×',
        bundles.appHermesKB,
        1.6 * bundles.bareHermesKB,
      ),
    );
  }
  const meta = [
    `Chromium ${chromiumVersion}, 390×844 touch viewport (deviceScaleFactor 2), CPU slowed ${CPU_SLOWDOWN}× (Emulation.setCPUThrottlingRate),`,
    `${RUNS} runs per row, median (min–max); pictures from the ${backendKind}; every row draws the waterfall's own Tile and TileImage.`,
    `Scroll: top to bottom of 600 items at ${SCROLL_PER_FRAME} px per frame (median ${fmt(m('ours', 'scrollFrames'))} frames); long tasks are main-thread tasks over 50 ms (longest 0: none);`,
    `total blocking time: the sum over long tasks of their time beyond 50 ms. Renderer memory: Private_Clean + Private_Dirty of the page's renderer process (/proc/<pid>/smaps_rollup),`,
    `after the scroll pass and after Memory.simulatePressureNotification (critical) at the end of the run. JS heap: after the scroll pass, after forced collections.`,
    `"tiles off the rule": mounted tiles whose position differs by more than 1 px from the shortest-column rule (gaps not counted), walking the 630-item list once.`,
    `Load average (1, 5, 15 min) at the start: ${loadStart}; at the end: ${loadEnd}. The machine is shared with other builds and tests: counts near the 50 ms line swing with its load and speed, total blocking time and the longest task say more.`,
    hostSpeedLine(speedStart, speedEnd),
  ];
  const bundleLines = bundles
    ? [
        '| bundle | this app | bare expo-router app | ratio |',
        '| --- | --- | --- | --- |',
        `| web JavaScript, gzip (KB) | ${fmt(bundles.appWebKB)} | ${fmt(bundles.bareWebKB)} | ${fmt(bundles.appWebKB / bundles.bareWebKB, 2)}× |`,
        `| web JavaScript, gzip (KB), the bare app with this app's Metro settings | ${fmt(bundles.appWebKB)} | ${fmt(bundles.bareWithAppSettingsWebKB)} | ${fmt(bundles.appWebKB / bundles.bareWithAppSettingsWebKB, 2)}× |`,
        `| Android Hermes bytecode (KB) | ${fmt(bundles.appHermesKB)} | ${fmt(bundles.bareHermesKB)} | ${fmt(bundles.appHermesKB / bundles.bareHermesKB, 2)}× |`,
      ].join('\n')
    : '(bundles not measured: --skip-bundles)';
  return {
    table: lines.join('\n'),
    bundles: bundleLines,
    goals: goalTable(goals),
    meta: meta.join('\n'),
    allPass: goals.every((g) => g.pass),
  };
}

let chromiumVersion = '';
let loadStart = '';
let loadEnd = '';
let speedStart: number[] = [];
let speedEnd: number[] = [];

/**
 * This app's bundles against the bare app's: the app built in this run, the bare one once per
 * versions and inputs.
 */
function measureBundles(): Bundles {
  const appWeb = path.join(CACHE, 'app-web');
  const appAndroid = path.join(CACHE, 'app-android');
  if (!SKIP_BUILD || !fs.existsSync(path.join(appWeb, 'metadata.json')))
    expoExport('./screens', 'web', appWeb);
  if (!SKIP_BUILD || !fs.existsSync(path.join(appAndroid, 'metadata.json')))
    expoExport('./screens', 'android', appAndroid);
  return {
    appWebKB: webGzipKB(appWeb),
    bareWebKB: webGzipKB(bareBuild('web', 'expo')),
    bareWithAppSettingsWebKB: webGzipKB(bareBuild('web', 'app')),
    appHermesKB: hermesKB(appAndroid),
    bareHermesKB: hermesKB(bareBuild('android')),
  };
}

async function main() {
  loadStart = loadAverage();
  console.log(`load average at the start: ${loadStart}`);
  if (!SKIP_BUILD || !fs.existsSync(path.join(DIST, 'index.html'))) build();
  const bundles = args.includes('--skip-bundles') ? undefined : measureBundles();
  const backend = await startBackend();
  console.log(`serving at ${backend.url} — ${backend.kind}`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--enable-precise-memory-info'],
  });
  chromiumVersion = browser.version();
  speedStart = await hostSpeedMs(browser);
  const results: Record<Row, RunFigures[]> = { ours: [], all: [], flash: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      // Rotate the order so that no row always runs first (or last) in a warm machine.
      const order = rotate(ROWS, run);
      for (const row of order) {
        const fig = await measure(browser, backend.url, row, run === 0);
        results[row].push(fig);
        console.log(
          `run ${run + 1} ${row.padEnd(5)} tiles ${fig.tiles60}/${fig.tiles600}  heap ${fig.heapMB.toFixed(1)} MB  renderer ${fig.rendererMB.toFixed(0)}/${fig.rendererPressedMB.toFixed(0)} MB  append ${fig.appendFirstMs.toFixed(0)}/${fig.append600Ms.toFixed(0)} ms  long tasks ${fig.longTasks} (${fig.longTaskMs.toFixed(0)} ms, longest ${fig.longestMs.toFixed(0)}, blocking ${fig.blockingMs.toFixed(0)})${Number.isNaN(fig.offRule) ? '' : `  off rule ${fig.offRule}/${fig.checked}`}`,
        );
      }
    }
    speedEnd = await hostSpeedMs(browser);
  } finally {
    await browser.close();
    await backend.close();
  }
  loadEnd = loadAverage();
  const { table, bundles: bundleTable, goals, meta, allPass } = report(results, backend.kind, bundles);
  console.log(`\n${meta}\n\n${table}\n\n${bundleTable}\n\n${goals}\n`);
  const perRun = ROWS.map(
    (row) =>
      `long tasks of ${row}, per run (ms): ${results[row].map((f) => (f.longTaskList.length > 12 ? `[${f.longTaskList.length} tasks, longest ${Math.max(...f.longTaskList)}]` : `[${f.longTaskList.join(' ')}]`)).join(' ')}`,
  ).join('\n');
  console.log(perRun);
  fs.mkdirSync(RESULTS, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  fs.writeFileSync(
    path.join(RESULTS, `waterfall-${stamp}.json`),
    JSON.stringify({ meta, results, bundles }, null, 2),
  );
  if (WRITE_README && ROWS.length === ALL_ROWS.length && CPU.goalRates) {
    const fence = '`'.repeat(3);
    writeReadme(`${meta}\n\n${table}\n\n${bundleTable}\n\n${goals}\n\n${fence}\n${perRun}\n${fence}\n`);
  }
  process.exitCode = allPass ? 0 : 1;
}

function writeReadme(section: string) {
  const begin = '<!-- waterfall:begin -->';
  const end = '<!-- waterfall:end -->';
  const block = `${begin}\nLatest run (${new Date().toISOString().slice(0, 10)}):\n\n${section}${end}`;
  let text = fs.existsSync(README) ? fs.readFileSync(README, 'utf8') : '# Benchmarks\n\n';
  if (text.includes(begin) && text.includes(end)) {
    text = text.slice(0, text.indexOf(begin)) + block + text.slice(text.indexOf(end) + end.length);
  } else {
    text = `${text.trimEnd()}\n\n${block}\n`;
  }
  fs.writeFileSync(README, text);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
