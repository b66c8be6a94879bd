/**
 * Waterfall benchmark: our windowed list, the same list drawing every entry, and FlashList v2's
 * masonry, side by side in headless Chromium on a 390×844 touch viewport with the CPU slowed to the
 * footing set from the host speed (see footingOf), and at 6× for comparison.
 *
 *   npx tsx bench/waterfall.ts [--runs 5] [--skip-build] [--skip-bundles] [--no-readme] [--rows ours,all]
 *                              [--trace] [--trace-append] [--cpu 14] [--footing-only] [--stand-in]
 *
 * Builds the bench route tree (bench/app) for the web, serves it with the local back end (or, when
 * that is missing, a small stand-in with generated pictures), then for each rate, row and run pages
 * the feed from 30 to 600 items, scrolls it and flicks through it, and prints medians and spread,
 * with PASS/MISS against the goals. It also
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
  closeAndWaitForRenderer,
  COMPARISON_RATE,
  expoExport,
  fmt,
  footingOf,
  goalTable,
  hermesKB,
  hostSpeedLine,
  hostSpeedMs,
  loadAverage,
  longTaskFigures,
  isReadmeRun,
  median,
  ratesOf,
  rendererPrivateMB,
  rotate,
  ROOT,
  webGzipKB,
  writeReadmeBlock,
  type Footing,
  type Goal,
} from './shared';
import { formatBreakdown, longTaskBreakdown, startTrace } from './traceBreakdown';

const DIST = path.join(ROOT, 'bench', 'dist');
const RESULTS = path.join(ROOT, 'bench', 'results');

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
// --cpu 14 sets the footing by hand, --footing-only leaves out the 6× comparison; either leaves the
// README's block as it is (see isReadmeRun).
const SCROLL_PER_FRAME = 400;
const TARGET = 600;
const PAGE_SIZE = 30;
// A fast flick: a touch swipe of 600 px every 350 ms, moving 50 px every 16 ms (about 200 ms on the
// glass), the finger lifted at speed so that the browser's fling carries the list on.
const FLICK_PX = 600;
const FLICK_EVERY_MS = 350;
const FLICK_STEP_PX = 50;
const FLICK_STEP_MS = 16;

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
  /** Flick pass: mean share of the tile area blank per frame, and the share of frames with any. */
  blankMeanPct: number;
  blankFramesPct: number;
  flickFrames: number;
  flickSwipes: number;
  /** Flick pass: main-thread task and script time (Performance.getMetrics), less the sampler's own. */
  busyMs: number;
  scriptMs: number;
  samplerMs: number;
  flickLongTasks: number;
  flickLongestMs: number;
  flickLongTaskList: number[];
  /** The first blank frames' uncovered runs (column, from–to in viewport px), to check the sampler by. */
  blankExamples: string[];
  /** Private memory of the renderer process after the pass, and after a memory-pressure signal. */
  rendererMB: number;
  rendererPressedMB: number;
  scrollFrames: number;
  /**
   * NaN, like checked, in runs that skip the layout walk.
   */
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
  /**
   * Has no trailing slash, since measure() appends a slash and the row name.
   */
  url: string;
  close(): Promise<void>;
  kind: string;
}

async function startBackend(): Promise<Backend> {
  const serverEntry = path.join(ROOT, 'server', 'index.ts');
  if (fs.existsSync(serverEntry) && !args.includes('--stand-in')) {
    // Imported at run time so the bench still starts when the server directory is missing. The
    // path becomes a file URL because import() does not accept an absolute Windows path.
    const mod = (await import(pathToFileURL(serverEntry).href)) as {
      startServer?: (o: object) => Promise<{ url: string; close(): Promise<void> | void }>;
      default?: { startServer?: (o: object) => Promise<{ url: string; close(): Promise<void> | void }> };
    };
    // A CommonJS module loaded through import() may expose its exports under default, so both
    // places are tried.
    const startServer = mod.startServer ?? mod.default?.startServer;
    if (startServer) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hln-bench-'));
      // Port 0 names no fixed port, so the address is taken from the returned url. The data
      // directory is a fresh temporary one, which keeps runs from seeing each other's files.
      const s = await startServer({ port: 0, dbPath: ':memory:', webRoot: DIST, dataDir, quiet: true });
      return {
        url: s.url.replace(/\/+$/, ''),
        // close may return a promise or nothing; awaiting it in an async wrapper gives callers a
        // promise either way.
        close: async () => void (await s.close()),
        kind: 'local back end (server/index.ts)',
      };
    }
  }
  return startStandIn();
}

/** A static server of bench/dist plus a deterministic feed with solid-colour PNG previews. */
async function startStandIn(): Promise<Backend> {
  // Loaded here rather than at the top, so a run against the local back end does not need the
  // canvas package.
  const { createCanvas } = await import('@napi-rs/canvas');
  const total = 400;
  // The size depends on the index alone, so the feed's preview_width and preview_height agree with
  // the PNG drawn later, and every run lays out the same list. The shift by i >> 3 moves the ratio
  // pattern on every eight items. Item 8: (56 + 1) % 11 = 2, ratio 0.75, so 240×180.
  const size = (i: number) => {
    const w = 240;
    const ratios = [0.25, 0.6, 0.75, 1, 1.25, 1.33, 1.5, 1.78, 2, 2.5, 4];
    return { w, h: Math.round(w * ratios[(i * 7 + (i >> 3)) % ratios.length]) };
  };
  // Each picture is drawn at its first request and kept, so later runs and rows do not spend time
  // on encoding while they are being measured.
  const pngs = new Map<number, Buffer>();
  const picture = (i: number) => {
    let buf = pngs.get(i);
    if (!buf) {
      const { w, h } = size(i);
      const c = createCanvas(w, h);
      const g = c.getContext('2d');
      // Neighbouring items lie 47 degrees apart in hue, which makes adjacent tiles easy to tell
      // apart; the colours repeat after 360 items.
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
    // req.url holds a path without a host, so the URL parser needs some base; its host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://x');
    if (req.method === 'POST' && url.pathname === '/app/api/home/search') {
      let body = '';
      req.on('data', (d) => (body += d));
      req.on('end', () => {
        // An empty body parses as {} and gives the first page of 30.
        const { page = 1, page_size = 30 } = JSON.parse(body || '{}') as {
          page?: number;
          page_size?: number;
        };
        // The port is chosen at start-up, so the picture addresses are built from the host the
        // request came in on.
        const origin = `http://${req.headers.host}`;
        const list = [];
        // Pages count from 1 and the last one may be short: with 30 a page, page 14 runs from 390
        // to 399 and holds 10 items. A page past the end gives an empty list, with total still
        // 400.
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
      // The hour of caching lets a page reuse a picture when its tile is mounted again, instead of
      // fetching it once more.
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
      res.end(picture(Number(pic[1])));
      return;
    }
    let file = path.join(DIST, decodeURIComponent(url.pathname));
    // A path without a file, such as a client-side route, gets index.html so that the router in
    // the page can resolve it.
    if (!file.startsWith(DIST) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(DIST, 'index.html');
    // The type follows the file chosen above, not the requested path, so a route answered with
    // index.html is sent as text/html.
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    // The callback fires once open connections have ended, so the browser has to be closed before
    // this is awaited.
    close: () => new Promise<void>((r) => server.close(() => r())),
    kind: fs.existsSync(path.join(ROOT, 'server', 'index.ts'))
      ? 'stand-in static server with generated pictures (--stand-in)'
      : 'stand-in static server with generated pictures (server/index.ts not found)',
  };
}

// ---------------------------------------------------------------- browser

async function frames(page: Page, n = 2) {
  // The function runs inside the page, so n is passed as an argument and not captured. With n = 2
  // it resolves in the second animation callback, which gives a change made just before one frame
  // to be drawn.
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
          // Any change restarts the count at zero, so ten equal reads in a row are needed. At the
          // time limit the current number is returned and no error is raised.
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10 || performance.now() > until) resolve(now);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Needs window.__scroller, which measure() sets after the page is ready. For 'bottom' it assigns
 * the full scrollHeight and relies on the browser to clamp it to the largest offset. It waits two
 * frames, which does not guarantee that entering tiles are mounted; use tileCount() for that.
 */
async function scrollTo(page: Page, where: 'top' | 'bottom' | number) {
  await page.evaluate((w) => {
    const el = (window as unknown as { __scroller: HTMLElement }).__scroller;
    el.scrollTop = w === 'top' ? 0 : w === 'bottom' ? el.scrollHeight : w;
  }, where);
  await frames(page, 2);
}

async function appendPage(page: Page): Promise<void> {
  await page.evaluate(() => window.__bench!.appendPage());
}

/**
 * One append timed whole, in the page: from the state change to the last frame that changed what is
 * on screen, once the page is committed, every mounted tile is painted (its placeholder colour or
 * its decoded picture) and nothing has changed for ten frames. The window mounts entering tiles a
 * few per commit, so a timer stopped at the first commit's frame would miss most of them. Each
 * sample runs in a task posted from the frame's callback, after that frame's paint, so it reads the
 * layout the frame drew without forcing one.
 */
async function timedAppend(page: Page): Promise<number> {
  return page.evaluate(
    (pageSize) =>
      new Promise<number>((resolve) => {
        const bench = window.__bench!;
        const target = bench.count() + pageSize;
        const seen = new WeakSet<Element>();
        const painted = (el: HTMLElement) => {
          if (seen.has(el)) return true;
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
          const img = el.querySelector('img');
          const ok =
            getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)' ||
            (!!img && img.complete && img.naturalWidth > 0);
          if (ok) seen.add(el);
          return ok;
        };
        const channel = new MessageChannel();
        const t0 = performance.now();
        const until = t0 + 15000;
        let committedAt = NaN;
        let signature = '';
        let changedAt = t0;
        let still = 0;
        channel.port1.onmessage = () => {
          const now = performance.now();
          const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="hln-waterfall-tile"]')];
          const done = tiles.filter(painted).length;
          if (Number.isNaN(committedAt) && bench.count() >= target) committedAt = now;
          const s = `${tiles.length}/${done}`;
          if (s !== signature) {
            signature = s;
            changedAt = now;
            still = 0;
          } else still++;
          const settled = !Number.isNaN(committedAt) && still >= 10 && done === tiles.length;
          if (settled || now > until) {
            channel.port1.close();
            resolve(Math.max(changedAt, committedAt) - t0);
          } else requestAnimationFrame(() => channel.port2.postMessage(0));
        };
        void bench.appendPage();
        requestAnimationFrame(() => channel.port2.postMessage(0));
      }),
    PAGE_SIZE,
  );
}

/**
 * Installs the flick pass's sampler: after every frame's paint, the share of the viewport's tile
 * area (the two columns, less the gaps between tiles) that shows neither a picture nor a tile's
 * placeholder colour: a slot with no tile mounted, or a tile mounted but not yet painted. Frames of
 * the list's last screen are left out (below a column's last tile is nothing to draw). Only the
 * tiles near the viewport are read (an IntersectionObserver a screen beyond it, and the tiles
 * mounted since the last frames, which it has not reported yet), so that a list drawing every entry
 * does not pay for reading them all.
 */
async function startBlankSampler(page: Page, gap: number) {
  await page.evaluate((gapPx) => {
    const w = window as unknown as { __scroller: HTMLElement; __flick: Record<string, unknown> };
    const el = w.__scroller;
    const state = {
      counting: false,
      frames: 0,
      blankFrames: 0,
      shareSum: 0,
      samplerMs: 0,
      top: 0,
      max: 1,
      stop: false,
      examples: [] as string[],
    };
    w.__flick = state;
    const tileSelector = '[data-testid="hln-waterfall-tile"]';
    const listWidth = window.__bench!.listWidth;
    const columnWidth = (listWidth - gapPx) / 2;
    const seen = new WeakSet<Element>();
    const painted = (tile: HTMLElement) => {
      if (seen.has(tile)) return true;
      if (!tile.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const img = tile.querySelector('img');
      const ok =
        getComputedStyle(tile).backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        (!!img && img.complete && img.naturalWidth > 0);
      if (ok) seen.add(tile);
      return ok;
    };
    const near = new Set<HTMLElement>();
    const intersections = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (e.isIntersecting) near.add(e.target as HTMLElement);
          else near.delete(e.target as HTMLElement);
        }
      },
      { root: el, rootMargin: '100% 0px' },
    );
    // Tiles mounted lately, read until the observer has surely reported them (three samples).
    const fresh = new Map<HTMLElement, number>();
    const watch = (tile: HTMLElement) => {
      intersections.observe(tile);
      fresh.set(tile, 3);
    };
    document.querySelectorAll<HTMLElement>(tileSelector).forEach(watch);
    const mutations = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          if (n.matches(tileSelector)) watch(n);
          n.querySelectorAll<HTMLElement>(tileSelector).forEach(watch);
        }
    });
    mutations.observe(el, { childList: true, subtree: true });
    const feed = document.querySelector('[data-testid="bench-feed"]')!;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const t0 = performance.now();
      const box = el.getBoundingClientRect();
      const top = Math.max(0, box.top);
      const bottom = Math.min(window.innerHeight, box.bottom);
      state.top = el.scrollTop;
      state.max = el.scrollHeight - el.clientHeight;
      if (state.counting && el.scrollTop + 2 * el.clientHeight < el.scrollHeight && bottom > top) {
        const left = feed.getBoundingClientRect().left;
        const columns: [number, number][][] = [[], []];
        const candidates = new Set([...near, ...fresh.keys()]);
        for (const tile of candidates) {
          if (!tile.isConnected) continue;
          const r = tile.getBoundingClientRect();
          // A tile of no height (an item whose picture has none) still marks its slot: the space
          // around it is two gaps, not a missing tile.
          if (r.bottom < top || r.top > bottom) continue;
          const column = r.left + r.width / 2 - left < columnWidth + gapPx / 2 ? 0 : 1;
          if (painted(tile)) columns[column].push([Math.max(top, r.top), Math.min(bottom, r.bottom)]);
        }
        // Runs of a column no painted tile covers; one no taller than a gap (and a sub-pixel edge)
        // is the space between two tiles.
        let blank = 0;
        const runs: string[] = [];
        columns.forEach((spans, c) => {
          spans.sort((a, b) => a[0] - b[0]);
          let at = top;
          for (const [from, to] of spans) {
            if (from - at > gapPx + 2) {
              blank += from - at;
              runs.push(`c${c} ${Math.round(at)}–${Math.round(from)}`);
            }
            at = Math.max(at, to);
          }
          if (bottom - at > gapPx + 2) {
            blank += bottom - at;
            runs.push(`c${c} ${Math.round(at)}–${Math.round(bottom)}`);
          }
        });
        const share = blank / (2 * (bottom - top));
        state.frames++;
        state.shareSum += share;
        if (share > 0) {
          state.blankFrames++;
          if (state.examples.length < 5)
            state.examples.push(`at ${Math.round(el.scrollTop)}: ${runs.join(', ')}`);
        }
      }
      for (const [tile, left] of fresh) {
        if (left <= 1) fresh.delete(tile);
        else fresh.set(tile, left - 1);
      }
      state.samplerMs += performance.now() - t0;
      if (!state.stop) requestAnimationFrame(() => channel.port2.postMessage(0));
      else {
        channel.port1.close();
        intersections.disconnect();
        mutations.disconnect();
      }
    };
    requestAnimationFrame(() => channel.port2.postMessage(0));
  }, gap);
  // Counting starts once the observer has reported the tiles already mounted.
  await frames(page, 3);
  await page.evaluate(() => {
    (window as unknown as { __flick: { counting: boolean } }).__flick.counting = true;
  });
}

async function mainThreadMetrics(cdp: CDPSession) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return { taskMs: value('TaskDuration'), scriptMs: value('ScriptDuration') };
}

/**
 * One swipe up through the browser's touch input (Input.synthesizeScrollGesture's touch gestures do
 * not scroll the headless browser's lists; dispatched touches do, fling included).
 */
async function swipe(cdp: CDPSession) {
  const at = (y: number) => [{ x: 195, y, id: 1, radiusX: 5, radiusY: 5, force: 1 }];
  let y = 700;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let moved = 0; moved < FLICK_PX; moved += FLICK_STEP_PX) {
    await new Promise((r) => setTimeout(r, FLICK_STEP_MS));
    y -= FLICK_STEP_PX;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * From the top to the end of 600 items in touch swipes: the blank area per frame, the main thread's
 * busy time over the pass and its long tasks.
 */
async function flickPass(page: Page, cdp: CDPSession) {
  await scrollTo(page, 'top');
  await tileCount(page);
  await page.waitForTimeout(1000);
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  await startBlankSampler(page, 6);
  const before = await mainThreadMetrics(cdp);
  let swipes = 0;
  // A pass of 600 items is about 150 swipes; the bound only stops a list that no longer scrolls.
  for (let stuck = 0; swipes < 400 && stuck < 5; swipes++) {
    const began = Date.now();
    const last = await page.evaluate(() => (window as unknown as { __flick: { top: number } }).__flick.top);
    await swipe(cdp);
    const wait = FLICK_EVERY_MS - (Date.now() - began);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const { top, max } = await page.evaluate(
      () => (window as unknown as { __flick: { top: number; max: number } }).__flick,
    );
    if (top >= max - 1) break;
    stuck = top > last ? 0 : stuck + 1;
  }
  await page.waitForTimeout(500);
  const after = await mainThreadMetrics(cdp);
  const sampled = await page.evaluate(() => {
    const state = (window as unknown as { __flick: Record<string, unknown> }).__flick;
    state.stop = true;
    return state as unknown as {
      frames: number;
      blankFrames: number;
      shareSum: number;
      samplerMs: number;
      examples: string[];
    };
  });
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  return {
    blankMeanPct: (100 * sampled.shareSum) / Math.max(1, sampled.frames),
    blankFramesPct: (100 * sampled.blankFrames) / Math.max(1, sampled.frames),
    flickFrames: sampled.frames,
    flickSwipes: swipes,
    busyMs: after.taskMs - before.taskMs - sampled.samplerMs,
    scriptMs: after.scriptMs - before.scriptMs - sampled.samplerMs,
    samplerMs: sampled.samplerMs,
    flickLongTasks: longTasks.length,
    flickLongestMs: longTaskFigures(longTasks).longest,
    flickLongTaskList: longTasks.map((d) => Math.round(d)),
    blankExamples: sampled.examples,
  };
}

async function heapMB(cdp: CDPSession) {
  // One collection can leave objects that become collectable only after it, so it is repeated
  // before the heap is read.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

/** Positions of the mounted tiles, walking the list once, against the placement rule. */
async function checkPositions(page: Page) {
  // Expected places as "x,y" strings, in the same whole-pixel form as the keys built below.
  const rule = new Set(await page.evaluate(() => window.__bench!.rulePositions()));
  // A set, because a tile visible at two stops would otherwise be counted twice.
  const seen = new Set<string>();
  // Read once before the walk, so the list must not grow while it runs. Stops near the end may
  // exceed the largest offset and are clamped, which repeats positions the set already holds.
  const height = await page.evaluate(
    () => (window as unknown as { __scroller: HTMLElement }).__scroller.scrollHeight,
  );
  for (let y = 0; y < height; y += 700) {
    await scrollTo(page, y);
    // Three frames on top of the two in scrollTo(), so the window has time to mount the tiles of
    // the new stop.
    await frames(page, 3);
    const found = await page.evaluate(() => {
      const el = (window as unknown as { __scroller: HTMLElement }).__scroller;
      const feed = document.querySelector('[data-testid="bench-feed"]')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // Keeps the tiles that overlap the scroller's box. x is measured from the feed's left edge;
      // y has scrollTop added back, which makes it independent of the stop: a tile 120 px below
      // the box's top at offset 700 is at 820 in the list.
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
    // Rounding can shift either side by a pixel, so the eight neighbouring points count as a match
    // too. A tile at 188,301 fits a rule of 187,302 but not one of 188,303.
    for (const dx of [-1, 0, 1]) for (const dy of [-1, 0, 1]) if (rule.has(`${x + dx},${y + dy}`)) hit = true;
    if (!hit) off++;
  }
  return { offRule: off, checked: seen.size };
}

/** A page of the bench opened in a fresh context, ready, with its scroller and long-task observer. */
async function openRow(browser: Browser, base: string, row: Row) {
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
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    return { context, page, cdp };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/**
 * The browser's first page to page and scroll the feed holds far more memory than any after it
 * (what the browser sets up once, and every picture's first fetch): one page does it all once,
 * unthrottled and not counted, before the first row.
 */
async function warmUp(browser: Browser, base: string) {
  const { context, page } = await openRow(browser, base, 'ours');
  try {
    while ((await page.evaluate(() => window.__bench!.count())) < TARGET) {
      await scrollTo(page, 'bottom');
      await appendPage(page);
    }
    const height = await page.evaluate(
      () => (window as unknown as { __scroller: HTMLElement }).__scroller.scrollHeight,
    );
    for (let y = 0; y < height; y += SCROLL_PER_FRAME * 2) await scrollTo(page, y);
    await tileCount(page);
  } finally {
    await closeAndWaitForRenderer(context);
  }
}

async function measure(
  browser: Browser,
  base: string,
  row: Row,
  rate: number,
  checkLayout: boolean,
): Promise<RunFigures> {
  const { context, page, cdp } = await openRow(browser, base, row);
  try {
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    // Paging as a user does: at the end of the list, one page of 30 at a time. The first append is
    // timed once the jump to the bottom has landed, its deferred tiles mounted.
    await scrollTo(page, 'bottom');
    await tileCount(page);
    await page.waitForTimeout(300);
    const appendFirstMs = await timedAppend(page);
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
    const flick = await flickPass(page, cdp);
    // The heap is read after the pass, still at 600 items: its forced collections leave V8's limits
    // just above what the page holds, and a pass straight after them would meet a major collection
    // with its first new pictures, a state no person's scroll starts from.
    const heap = await heapMB(cdp);

    // One more page at 600, once the list has settled at its end.
    await scrollTo(page, 'bottom');
    await tileCount(page);
    await page.waitForTimeout(500);
    const appendTrace = TRACE_APPEND ? await startTrace(cdp) : undefined;
    const append600Ms = await timedAppend(page);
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
      ...flick,
      ...positions,
    };
  } finally {
    await closeAndWaitForRenderer(context);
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

type Figure = Exclude<keyof RunFigures, 'longTaskList' | 'flickLongTaskList' | 'blankExamples'>;

/** The table and goals of one slowdown. */
function report(rate: number, results: Record<Row, RunFigures[]>) {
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
    'scroll: long tasks (n)',
    'long tasks (ms)',
    'longest task (ms)',
    'total blocking time (ms)',
    'flick: blank area (%)',
    'frames with blank (%)',
    'main-thread busy (ms)',
    'of it script (ms)',
    'flick: longest task (ms)',
    'tiles off the rule',
  ];
  const lines = [
    `| ${header.join(' | ')} |`,
    `|${header.map(() => ' --- ').join('|')}|`,
    ...ROWS.filter(has).map(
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
          cell(col(row, 'blankMeanPct'), 2),
          cell(col(row, 'blankFramesPct'), 1),
          cell(col(row, 'busyMs')),
          cell(col(row, 'scriptMs')),
          cell(col(row, 'flickLongestMs')),
          `${fmt(m(row, 'offRule'))} of ${fmt(m(row, 'checked'))}`,
        ].join(' | ')} |`,
    ),
  ];
  const goal = (name: string, value: number, limit: number, d = 1): Goal => ({
    name: `${name}, CPU ${rate}×`,
    value,
    limit,
    pass: value <= limit,
    shown: fmt(value, d),
    shownLimit: fmt(limit, d),
  });
  const passes = (name: string, clean: number, of: number): Goal => {
    const needed = Math.ceil(0.8 * of);
    return {
      name: `${name}, CPU ${rate}×`,
      value: clean,
      limit: needed,
      pass: clean >= needed,
      shown: `${clean} of ${of}`,
      shownLimit: `≥ ${needed}`,
    };
  };
  const o = (k: Figure) => m('ours', k);
  const goals: Goal[] = [];
  if (has('all')) {
    goals.push(
      goal('tiles @600 vs drawing every entry ≤ 1/10', o('tiles600'), m('all', 'tiles600') / 10),
      goal('JS heap @600 vs drawing every entry ≤ 0.6× (MB)', o('heapMB'), 0.6 * m('all', 'heapMB')),
      goal(
        'renderer memory after a pass vs drawing every entry ≤ 1× (MB)',
        o('rendererMB'),
        m('all', 'rendererMB'),
        0,
      ),
      goal('long-task total vs drawing every entry ≤ 1.1×', o('longTaskMs'), 1.1 * m('all', 'longTaskMs')),
    );
  }
  goals.push(
    goal('tiles @600 vs our tiles @60 ≤ 1.5×', o('tiles600'), 1.5 * o('tiles60')),
    goal('append 600→630 vs 30→60 ≤ 1.2× (ms)', o('append600Ms'), 1.2 * o('appendFirstMs'), 0),
    passes(
      'scroll passes with no task over 50 ms, ≥ 4 of 5',
      results.ours.filter((r) => r.longTasks === 0).length,
      results.ours.length,
    ),
    passes(
      'flick passes with no task over 50 ms, ≥ 4 of 5',
      results.ours.filter((r) => r.flickLongTasks === 0).length,
      results.ours.length,
    ),
    goal('flick: frames with any blank ≤ 1 % (%)', o('blankFramesPct'), 1),
  );
  if (has('flash')) {
    goals.push(
      goal('flick: blank area vs FlashList ≤ 1× (%)', o('blankMeanPct'), m('flash', 'blankMeanPct'), 2),
      goal(
        'flick: main-thread busy time vs FlashList ≤ 0.5× (ms)',
        o('busyMs'),
        0.5 * m('flash', 'busyMs'),
        0,
      ),
      goal(
        'total blocking time vs FlashList ≤ 0.3× (ms)',
        o('blockingMs'),
        0.3 * m('flash', 'blockingMs'),
        0,
      ),
      goal('long-task total vs FlashList ≤ 0.6× (ms)', o('longTaskMs'), 0.6 * m('flash', 'longTaskMs'), 0),
    );
  }
  const perRun = ROWS.filter(has).flatMap((row) =>
    (['longTaskList', 'flickLongTaskList'] as const).map(
      (k) =>
        `CPU ${rate}×, ${k === 'longTaskList' ? 'scroll' : 'flick'} long tasks of ${row}, per run (ms): ${results[
          row
        ]
          .map((f) =>
            f[k].length > 12 ? `[${f[k].length} tasks, longest ${Math.max(...f[k])}]` : `[${f[k].join(' ')}]`,
          )
          .join(' ')}`,
    ),
  );
  return {
    table: lines.join('\n'),
    goals,
    perRun,
    frames: m('ours', 'scrollFrames'),
    swipes: m('ours', 'flickSwipes'),
  };
}

function bundleGoals(bundles: Bundles): Goal[] {
  const goal = (name: string, value: number, limit: number): Goal => ({
    name,
    value,
    limit,
    pass: value <= limit,
  });
  return [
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
  ];
}

function bundleTable(bundles: Bundles | undefined) {
  return bundles
    ? [
        '| bundle | this app | bare expo-router app | ratio |',
        '| --- | --- | --- | --- |',
        `| web JavaScript, gzip (KB) | ${fmt(bundles.appWebKB)} | ${fmt(bundles.bareWebKB)} | ${fmt(bundles.appWebKB / bundles.bareWebKB, 2)}× |`,
        `| web JavaScript, gzip (KB), the bare app with this app's Metro settings | ${fmt(bundles.appWebKB)} | ${fmt(bundles.bareWithAppSettingsWebKB)} | ${fmt(bundles.appWebKB / bundles.bareWithAppSettingsWebKB, 2)}× |`,
        `| Android Hermes bytecode (KB) | ${fmt(bundles.appHermesKB)} | ${fmt(bundles.bareHermesKB)} | ${fmt(bundles.appHermesKB / bundles.bareHermesKB, 2)}× |`,
      ].join('\n')
    : '(bundles not measured: --skip-bundles)';
}

function notes(backendKind: string, footing: Footing, rates: number[], frames: number, swipes: number) {
  return [
    `Chromium ${chromiumVersion}, 390×844 touch viewport (deviceScaleFactor 2), the CPU slowed (Emulation.setCPUThrottlingRate) to the footing${rates.length > 1 ? ` and to ${COMPARISON_RATE}× for comparison` : ''}.`,
    `Footing: ${footing.how}. The verdicts that count are the footing's.`,
    `${RUNS} runs per row and rate, median (min–max); pictures from the ${backendKind}; every row draws the waterfall's own Tile and TileImage; a page not counted opens first.`,
    `Scroll: top to bottom of 600 items at ${SCROLL_PER_FRAME} px per frame (median ${fmt(frames)} frames at the footing); long tasks are main-thread tasks over 50 ms (longest 0: none);`,
    `total blocking time: the sum over long tasks of their time beyond 50 ms.`,
    `Flick: touch swipes of ${FLICK_PX} px every ${FLICK_EVERY_MS} ms (Input.dispatchTouchEvent, the browser's fling after each) from the top to the end of 600 items (median ${fmt(swipes)} swipes at the footing); blank area: per frame, the share of the viewport's two columns (less the gaps between tiles) that no painted tile covers (no tile mounted, or one not yet painted), sampled after each frame's paint, the list's last screen left out;`,
    `main-thread busy: TaskDuration of Performance.getMetrics over the pass (script: ScriptDuration), less the sampler's own time.`,
    `Appends: from the state change to the last frame that changed the mounted or painted tiles (every tile painted, then 10 frames unchanged), each after the list has settled.`,
    `Renderer memory: Private_Clean + Private_Dirty of the page's renderer process (/proc/<pid>/smaps_rollup), after the scroll pass and after Memory.simulatePressureNotification (critical) at the end of the run. JS heap: after the passes, after forced collections.`,
    `"tiles off the rule": mounted tiles whose position differs by more than 1 px from the shortest-column rule (gaps not counted), walking the 630-item list once.`,
    `Load average (1, 5, 15 min) at the start: ${loadStart}; at the end: ${loadEnd}. The machine is shared with other builds and tests: counts near the 50 ms line swing with its load and speed, total blocking time and the longest task say more.`,
    hostSpeedLine(speedStart, speedEnd),
  ].join('\n');
}

/**
 * Filled in by main() as the run proceeds and read by report(); the start values are taken before
 * the measuring and the end values after it.
 */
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
  // Without --skip-build the app is exported every time. With it, an earlier export is reused if
  // its metadata.json is there, so the sizes may then describe older code.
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
  const began = Date.now();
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
  const footing = footingOf(args, speedStart);
  const rates = ratesOf(args, footing);
  console.log(`footing: ${footing.how}; rates measured: ${rates.map((r) => `${r}×`).join(', ')}`);
  const results: Record<number, Record<Row, RunFigures[]>> = {};
  for (const rate of rates) results[rate] = { ours: [], all: [], flash: [] };
  try {
    await warmUp(browser, backend.url);
    for (let run = 0; run < RUNS; run++) {
      // Rotate the order so that no row (and no rate) always runs first in a warm machine.
      for (const rate of rotate(rates, run)) {
        for (const row of rotate(ROWS, run)) {
          const t0 = Date.now();
          const fig = await measure(browser, backend.url, row, rate, run === 0 && rate === rates[0]);
          results[rate][row].push(fig);
          const blankAt = fig.blankExamples.length
            ? `\n  first blank frames: ${fig.blankExamples.join('; ')}`
            : '';
          console.log(
            `run ${run + 1} CPU ${rate}× ${row.padEnd(5)} tiles ${fig.tiles60}/${fig.tiles600}  heap ${fig.heapMB.toFixed(1)} MB  renderer ${fig.rendererMB.toFixed(0)}/${fig.rendererPressedMB.toFixed(0)} MB  append ${fig.appendFirstMs.toFixed(0)}/${fig.append600Ms.toFixed(0)} ms  scroll long tasks ${fig.longTasks} (${fig.longTaskMs.toFixed(0)} ms, longest ${fig.longestMs.toFixed(0)}, blocking ${fig.blockingMs.toFixed(0)})  flick ${fig.flickSwipes} swipes, blank ${fig.blankMeanPct.toFixed(2)}% in ${fig.blankFramesPct.toFixed(1)}% of ${fig.flickFrames} frames, busy ${fig.busyMs.toFixed(0)} ms (script ${fig.scriptMs.toFixed(0)}, sampler ${fig.samplerMs.toFixed(0)}), longest ${fig.flickLongestMs.toFixed(0)}${Number.isNaN(fig.offRule) ? '' : `  off rule ${fig.offRule}/${fig.checked}`}  (${((Date.now() - t0) / 1000).toFixed(0)} s)${blankAt}`,
          );
        }
      }
    }
    speedEnd = await hostSpeedMs(browser);
  } finally {
    await browser.close();
    await backend.close();
  }
  loadEnd = loadAverage();
  const reports = rates.map((rate) => ({ rate, ...report(rate, results[rate]) }));
  const bundleVerdicts = bundles ? bundleGoals(bundles) : [];
  const fence = '`'.repeat(3);
  const section = [
    notes(backend.kind, footing, rates, reports[0].frames, reports[0].swipes),
    ...reports.map(
      (r) =>
        `CPU ${r.rate}×${r.rate === footing.rate ? ' (the footing)' : ' (for comparison)'}:\n\n${r.table}`,
    ),
    bundleTable(bundles),
    goalTable([...reports.flatMap((r) => r.goals), ...bundleVerdicts]),
    `${fence}\n${reports.flatMap((r) => r.perRun).join('\n')}\n${fence}`,
  ].join('\n\n');
  console.log(`\n${section}\n`);
  console.log(`the run took ${((Date.now() - began) / 60000).toFixed(1)} min`);
  fs.mkdirSync(RESULTS, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  fs.writeFileSync(
    path.join(RESULTS, `waterfall-${stamp}.json`),
    JSON.stringify({ footing, rates, results, bundles, speedStart, speedEnd, loadStart, loadEnd }, null, 2),
  );
  if (isReadmeRun(args) && ROWS.length === ALL_ROWS.length && bundles) writeReadmeBlock('waterfall', section);
  // The footing's verdicts and the bundles' decide the exit code; 6× is for comparison.
  process.exitCode = [...reports[0].goals, ...bundleVerdicts].every((g) => g.pass) ? 0 : 1;
}

// Exits outright because a server may still be listening, for instance when the browser fails to
// launch before the try block, and would keep the process alive.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
