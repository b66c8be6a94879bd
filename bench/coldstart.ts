/**
 * Cold start and a category pick, in headless Chromium on a 390×844 touch viewport.
 *
 *   npx tsx bench/coldstart.ts [--runs 5] [--skip-build] [--no-readme] [--pick-only] [--trace] [--profile]
 *                              [--phases] [--frames] [--app-dir <export>] [--cpu 14] [--footing-only]
 *
 * Each run opens a fresh browser context (empty caches and storage, as a first launch) on this
 * app's web export and on a bare expo-router app of the same versions (bench/bare), built with this
 * app's Metro settings (the goals' reference) and again as a new app is (Expo's Metro
 * configuration), with the CPU slowed to the footing set from the host speed (see footingOf) and to
 * 6× for comparison, and takes the time from the navigation's start to the first feed picture drawn
 * (the app) or to the first text (the bare page), each once laid out; a first start of each, not
 * counted, warms the back end and the browser. On the app it then picks another category and
 * measures the frames from the tap to the placeholders, and the main-thread long tasks from the tap
 * to the new pick's first picture. Prints medians with min–max, the ratio of each run's pair of
 * starts, and PASS/MISS; a full run at the footing the host speed sets writes its block into
 * bench/README.md.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

import {
  formatBreakdown,
  formatProfile,
  longTaskBreakdown,
  longTaskSpans,
  startTrace,
  type CpuProfile,
} from './traceBreakdown';
import {
  bareBuild,
  CACHE,
  cell,
  chromiumPath,
  COMPARISON_RATE,
  expoExport,
  fmt,
  footingOf,
  goalTable,
  hostSpeedLine,
  hostSpeedMs,
  loadAverage,
  longTaskFigures,
  isReadmeRun,
  median,
  ratesOf,
  rotate,
  ROOT,
  writeReadmeBlock,
  type Goal,
} from './shared';

const args = process.argv.slice(2);
const RUNS = args.includes('--runs') ? Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 5) : 5;
const SKIP_BUILD = args.includes('--skip-build');
// --pick-only runs the slowed app alone, for the pick (no bare page, no unthrottled start).
const PICK_ONLY = args.includes('--pick-only');
// --trace records each pick as a Chromium trace and prints what its long tasks are made of;
// --profile prints a CPU profile of it (readable with an export built with --no-minify).
const TRACE = args.includes('--trace');
const PROFILE = args.includes('--profile');
// --fibers prints, per React commit from the tap to the first picture, the components it rendered.
const FIBERS = args.includes('--fibers');
// --phases prints, for each start of this app, when its steps happened (see PHASE_PROBE).
const PHASES = args.includes('--phases');
// --frames prints, per pick, each long task's start from the tap, the time its mouse events took
// up to the click, and the scripts of each long animation frame (see FRAME_PROBE): which of the
// tap's tasks goes over the line, untraced.
const FRAMES = args.includes('--frames');
const APP_DIR = args.includes('--app-dir') ? path.resolve(args[args.indexOf('--app-dir') + 1]) : undefined;
// The CPU is slowed to the footing set from the host speed and to 6× for comparison (see footingOf);
// --cpu 14 sets the footing by hand, --footing-only leaves out the 6× comparison.

/**
 * This app; the bare app as a new one is built (the goals' baseline); the bare app with this app's
 * Metro settings.
 */
type Target = 'app' | 'bare' | 'bareWithAppSettings';
// The reference first: the bare page built with the same Metro settings as the app.
const BARES = ['bareWithAppSettings', 'bare'] as const;
const REFERENCE: Target = 'bareWithAppSettings';

const RESULTS = path.join(ROOT, 'bench', 'results');

interface Served {
  url: string;
  close(): Promise<void>;
}

async function serve(webRoot: string): Promise<Served> {
  const mod = (await import(pathToFileURL(path.join(ROOT, 'server', 'index.ts')).href)) as {
    startServer: (o: object) => Promise<{ url: string; close(): Promise<void> | void }>;
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hln-coldstart-'));
  const s = await mod.startServer({ port: 0, dbPath: ':memory:', webRoot, dataDir, quiet: true });
  return { url: s.url.replace(/\/+$/, ''), close: async () => void (await s.close()) };
}

// Runs in the page from its first script: the time (ms since the navigation started) of the first
// frame on which the wanted thing is drawn, and the long tasks.
const PAGE_PROBE = `
  window.__name = (f) => f;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A feed picture on screen: loaded and laid out (reading its box lays the frame out first), as
  // the text below, so both pages count the same moment of a frame. The pick counts by it too.
  window.__pictureShown = (img) =>
    img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0;
  const drawn = () => {
    const pics = [...document.querySelectorAll('img[data-testid="hln-waterfall-image"]')];
    if (pics.some(window.__pictureShown)) return 'picture';
    const text = document.querySelector('[data-testid="bare-text"]');
    if (text && text.getBoundingClientRect().height > 0) return 'text';
    return undefined;
  };
  const tick = () => {
    if (drawn()) { window.__firstDrawn = performance.now(); return; }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

// The long animation frames (over 50 ms) and the scripts of 5 ms or more that each ran.
const FRAME_PROBE = `{
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__frames.push({
        start: e.startTime,
        duration: e.duration,
        scripts: e.scripts.map((s) => ({ invoker: s.invoker, duration: s.duration })),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
  // The mouse events the browser makes of the tap: when the first began and when the click reached
  // the window. Installed before the page's own code, so it sees them even where the app stops them.
  window.__tapMouse = {};
  const madeOfTouch = (e) => e.sourceCapabilities && e.sourceCapabilities.firesTouchEvents;
  const firstMouse = (e) => {
    if (window.__tapMouse.first === undefined && madeOfTouch(e)) window.__tapMouse.first = performance.now();
  };
  for (const type of ['mouseout', 'mouseover', 'mousemove', 'mousedown'])
    window.addEventListener(type, firstMouse, true);
  window.addEventListener('click', (e) => {
    if (madeOfTouch(e)) window.__tapMouse.click = performance.now();
  }, true);
}`;

// The steps of a start of this app, in ms since the navigation started: the document parsed, the
// first tile mounted (its picture element inserted) and, read from Resource Timing after the first
// picture is drawn, the feed's two requests sent and answered and the first picture fetched. The
// observer adds a little work to every change of the page, so the start it watches is a little slower.
const PHASE_PROBE = `{
  // A block of its own: the other probes' names live in the same global scope.
  window.__phases = {};
  const phase = (k) => { if (!(k in window.__phases)) window.__phases[k] = performance.now(); };
  document.addEventListener('DOMContentLoaded', () => phase('parsed'));
  const tiles = new MutationObserver(() => {
    if (!document.querySelector('img[data-testid="hln-waterfall-image"]')) return;
    phase('tileMounted');
    tiles.disconnect();
  });
  tiles.observe(document, { childList: true, subtree: true });
}`;

/** The steps PHASE_PROBE and Resource Timing give, in the order a start takes them. */
const PHASE_NAMES = {
  parsed: 'document parsed',
  feedAsked: 'tag list and page 1 asked for',
  feedAnswered: 'both answered',
  pictureFetched: 'first picture fetched',
  tileMounted: 'first tile mounted',
  drawn: 'first picture drawn',
} as const;
type Phase = keyof typeof PHASE_NAMES;

/** The steps of this app's start; none for the bare page, which mounts no tile. */
async function readPhases(page: Page, drawn: number): Promise<Record<Phase, number> | undefined> {
  return page.evaluate((drawnAt) => {
    const seen = (window as unknown as { __phases: Record<string, number> }).__phases;
    if (seen.tileMounted === undefined) return undefined;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const feed = entries.filter((e) =>
      /\/api\/(getHome\/tagList|home\/search)$/.test(new URL(e.name).pathname),
    );
    const pictures = entries.filter((e) => e.initiatorType === 'img');
    const first = (xs: number[]) => (xs.length ? Math.min(...xs) : NaN);
    return {
      parsed: seen.parsed ?? NaN,
      feedAsked: first(feed.map((e) => e.startTime)),
      feedAnswered: feed.length >= 2 ? Math.max(...feed.map((e) => e.responseEnd)) : NaN,
      pictureFetched: first(pictures.map((e) => e.responseEnd)),
      tileMounted: seen.tileMounted,
      drawn: drawnAt,
    };
  }, drawn);
}

// React DevTools' hook, as React looks for it at start: each commit's rendered components by name
// (mounted, or rendered again with new props), so a slow commit names what it drew.
const FIBER_PROBE = `
  window.__commits = [];
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(), supportsFiber: true, isDisabled: false,
    inject(r) { const id = nextId++; this.renderers.set(id, r); return id; },
    onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(id, root) {
      const seen = (window.__seenFibers ??= new WeakMap());
      const counting = window.__countFibers;
      const counts = {};
      const nameOf = (t) => typeof t === 'string' ? 'host:' + t : t ? (t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || (t.type && (t.type.displayName || t.type.name)) || '?') : null;
      const walk = (f) => {
        for (let c = f; c; c = c.sibling) {
          // One record per fiber pair: what it last drew with, so a fiber React skipped (whose
          // alternate is stale) is not counted as rendered.
          const a = c.alternate;
          const rec = seen.get(c) || (a && seen.get(a));
          const known = !!rec;
          const did = !rec || rec.props !== c.memoizedProps || rec.state !== c.memoizedState;
          const next = rec || {};
          next.props = c.memoizedProps;
          next.state = c.memoizedState;
          seen.set(c, next);
          if (a) seen.set(a, next);
          if (counting && did) {
            const name = nameOf(c.type);
            if (name) counts[(known ? '' : '+') + name] = (counts[(known ? '' : '+') + name] || 0) + 1;
          }
          if (c.child) walk(c.child);
        }
      };
      walk(root.current.child);
      if (counting) window.__commits.push({ at: performance.now(), counts });
    },
  };
`;

interface StartFigures {
  firstMs: number;
  phases?: Record<Phase, number>;
}

interface PickFigures {
  framesToPlaceholders: number;
  tapToPictureMs: number;
  longTasks: number;
  longestMs: number;
  blockingMs: number;
}

async function coldStart(
  browser: Browser,
  url: string,
  slowdown: number,
  pick: boolean,
): Promise<{ start: StartFigures; pick?: PickFigures }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript({ content: PAGE_PROBE });
  if (FIBERS) await context.addInitScript({ content: FIBER_PROBE });
  if (PHASES) await context.addInitScript({ content: PHASE_PROBE });
  if (FRAMES) await context.addInitScript({ content: FRAME_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __firstDrawn?: number }).__firstDrawn,
      undefined,
      {
        timeout: 60000,
        polling: 100,
      },
    );
    const firstMs = await page.evaluate(() => (window as unknown as { __firstDrawn: number }).__firstDrawn);
    const phases = PHASES ? await readPhases(page, firstMs) : undefined;
    if (!pick) return { start: { firstMs, phases } };

    // A category pick on the slowed page: the first-launch dialog accepted, the feed settled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // A first launch always asks; the dialog may come a few frames after the first picture.
    const welcome = page.getByRole('dialog', { name: '欢迎登录绘岚' });
    if (
      await welcome.waitFor({ state: 'visible', timeout: 10000 }).then(
        () => true,
        () => false,
      )
    ) {
      await welcome.getByRole('button', { name: '同意', exact: true }).click();
      await welcome.waitFor({ state: 'hidden' });
    }
    const tabs = page.getByRole('tab');
    await page.waitForFunction(() => document.querySelectorAll('[role="tab"]').length > 2, undefined, {
      timeout: 30000,
    });
    const target = tabs.nth(2);
    await page.waitForTimeout(1500);
    // Where a finger lands on the label, found before the CPU is slowed. The tap itself goes to that
    // point as a person's does: a locator's tap would first run its own checks in the page (the
    // element's stability, and a listener on every touch and mouse event that checks what they hit),
    // which land in the very tasks measured.
    const box = await target.boundingBox();
    if (!box) throw new Error('the third label is not on the screen');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const pictureShown = w.__pictureShown as (img: HTMLImageElement) => boolean;
      const before = new Set(
        [...document.querySelectorAll<HTMLImageElement>('img[data-testid="hln-waterfall-image"]')].map(
          (img) => img.src,
        ),
      );
      w.__pick = new Promise((resolve) => {
        document.addEventListener(
          'click',
          () => {
            const tap = performance.now();
            let frames = 0;
            let placeholders = NaN;
            const tick = () => {
              frames++;
              // The list's own placeholders, or those it keeps ready over itself, once shown.
              const shown = [
                ...document.querySelectorAll<HTMLElement>(
                  '[data-testid="hln-waterfall-skeleton"], [data-testid="hln-waterfall-cover"]',
                ),
              ].some((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
              if (Number.isNaN(placeholders) && shown) placeholders = frames;
              const fresh = [
                ...document.querySelectorAll<HTMLImageElement>('img[data-testid="hln-waterfall-image"]'),
              ].some((img) => !before.has(img.src) && pictureShown(img));
              if (fresh) {
                const end = performance.now();
                const tasks = (w.__longTasks as { start: number; duration: number }[]).filter(
                  (t) => t.start + t.duration >= tap && t.start <= end,
                );
                resolve({ placeholders, ms: end - tap, tap, tasks });
              } else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          },
          { capture: true, once: true },
        );
      });
    });
    const trace = TRACE ? await startTrace(cdp) : undefined;
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (FIBERS)
      await page.evaluate(() => ((window as unknown as Record<string, unknown>).__countFibers = true));
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const result = (await page.evaluate(
      () => (window as unknown as { __pick: Promise<unknown> }).__pick,
    )) as {
      placeholders: number;
      ms: number;
      tap: number;
      tasks: { start: number; duration: number }[];
    };
    if (FRAMES) await printFrames(page, result);
    if (FIBERS) {
      const commits = (await page.evaluate(
        () => (window as unknown as Record<string, unknown>).__commits,
      )) as {
        at: number;
        counts: Record<string, number>;
      }[];
      for (const c of commits) {
        const total = Object.values(c.counts).reduce((a, b) => a + b, 0);
        const top = Object.entries(c.counts)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 14)
          .map(([k, v]) => `${k} ${v}`)
          .join(', ');
        console.log(`  commit at ${c.at.toFixed(0)} ms: ${total} fibers (+ mounted): ${top}`);
      }
    }
    const profile = PROFILE
      ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
      : undefined;
    if (profile) {
      fs.mkdirSync(RESULTS, { recursive: true });
      fs.writeFileSync(path.join(RESULTS, `profile-pick-${Date.now()}.cpuprofile`), JSON.stringify(profile));
    }
    if (profile && !trace)
      console.log(`CPU profile of the pick (tap to first picture):\n${formatProfile(profile)}`);
    if (trace) {
      const events = await trace();
      // With both, the profile is read per long task of the trace (the same clock).
      if (profile)
        for (const span of longTaskSpans(events))
          console.log(
            `CPU profile of the task of ${((span[1] - span[0]) / 1000).toFixed(0)} ms:\n${formatProfile(profile, 30, span)}`,
          );
      fs.mkdirSync(RESULTS, { recursive: true });
      const file = path.join(RESULTS, `trace-pick-${Date.now()}.json`);
      fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
      console.log(`trace of the pick (${path.relative(ROOT, file)}), tasks over 30 ms by self time (ms):`);
      console.log(formatBreakdown(longTaskBreakdown(events, 30)));
    }
    const lt = longTaskFigures(result.tasks.map((t) => t.duration));
    return {
      start: { firstMs, phases },
      pick: {
        framesToPlaceholders: result.placeholders,
        tapToPictureMs: result.ms,
        longTasks: lt.count,
        longestMs: lt.longest,
        blockingMs: lt.blocking,
      },
    };
  } finally {
    await context.close();
  }
}

/**
 * A pick's long tasks by their start from the tap (the click's listener; a task that starts before
 * it is the click's own, with the mouse events the browser makes of the tap) and each long
 * animation frame's scripts from a little before the tap to the new pick's first picture.
 */
async function printFrames(
  page: Page,
  pick: { tap: number; ms: number; tasks: { start: number; duration: number }[] },
) {
  const frames = (await page.evaluate(() => (window as unknown as { __frames: unknown }).__frames)) as {
    start: number;
    duration: number;
    scripts: { invoker: string; duration: number }[];
  }[];
  const at = (ms: number) => `${ms - pick.tap >= 0 ? '+' : '−'}${Math.abs(Math.round(ms - pick.tap))}`;
  const tasks = pick.tasks.map((t) => `${Math.round(t.duration)} ms at ${at(t.start)}`);
  console.log(`  long tasks (start from the tap): ${tasks.join(', ') || 'none'}`);
  const mouse = (await page.evaluate(() => (window as unknown as { __tapMouse: unknown }).__tapMouse)) as {
    first?: number;
    click?: number;
  };
  if (mouse.first !== undefined && mouse.click !== undefined)
    console.log(
      `  the tap's mouse events, from the first to the click: ${(mouse.click - mouse.first).toFixed(1)} ms`,
    );
  const picked = frames.filter(
    (f) => f.start + f.duration >= pick.tap - 200 && f.start <= pick.tap + pick.ms,
  );
  for (const frame of picked) {
    const scripts = frame.scripts.map((s) => `${s.invoker} ${Math.round(s.duration)} ms`).join(', ');
    console.log(
      `  frame of ${Math.round(frame.duration)} ms at ${at(frame.start)}: ${scripts || 'no script of 5 ms or more'}`,
    );
  }
}

/** The fonts the page preloads must be the export's own, or the preload is a wasted request. */
function checkPreloads(exportDir: string): { ok: boolean; text: string } {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const hrefs = [...html.matchAll(/<link[^>]*rel="preload"[^>]*href="([^"]+\.ttf)"/g)].map((m) => m[1]);
  const missing = hrefs.filter((h) => !fs.existsSync(path.join(exportDir, decodeURIComponent(h))));
  const fonts = fs
    .readdirSync(path.join(exportDir, 'assets'), { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.ttf'));
  const ok = hrefs.length >= 3 && missing.length === 0;
  return {
    ok,
    text: `${hrefs.length} font preloads, ${missing.length} missing from the export (${fonts.length} fonts in it)${missing.length ? `: ${missing.join(', ')}` : ''}`,
  };
}

/** The steps of this app's starts at each CPU speed (with --phases), median (min–max) in ms. */
function phaseTable(phasesAt: Record<number, Record<Phase, number>[]>): string[] {
  const speeds = Object.keys(phasesAt).map(Number);
  if (speeds.length === 0) return [];
  const column = (s: number, k: Phase) => cell(phasesAt[s].map((p) => p[k]).filter(Number.isFinite));
  return [
    `Steps of this app's starts (ms since the navigation started, median (min–max); the page watched, so a little slower):`,
    '',
    `| step | ${speeds.map((s) => `CPU ${s}×`).join(' | ')} |`,
    `| --- | ${speeds.map(() => '---').join(' | ')} |`,
    ...(Object.keys(PHASE_NAMES) as Phase[]).map(
      (k) => `| ${PHASE_NAMES[k]} | ${speeds.map((s) => column(s, k)).join(' | ')} |`,
    ),
    '',
  ];
}

async function main() {
  const began = Date.now();
  const loadStart = loadAverage();
  console.log(`load average at the start: ${loadStart}`);
  const appWeb = APP_DIR ?? path.join(CACHE, 'app-web');
  if (!APP_DIR && (!SKIP_BUILD || !fs.existsSync(path.join(appWeb, 'metadata.json'))))
    expoExport('./screens', 'web', appWeb);
  const preloads = checkPreloads(appWeb);
  // With --pick-only there is no start to compare, and no bare page to build.
  const targets: readonly Target[] = PICK_ONLY ? ['app'] : ['app', ...BARES];
  const servers: Partial<Record<Target, Served>> = { app: await serve(appWeb) };
  if (!PICK_ONLY) {
    servers.bare = await serve(bareBuild('web', 'expo'));
    servers.bareWithAppSettings = await serve(bareBuild('web', 'app'));
  }
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const speedStart = await hostSpeedMs(browser);
  const footing = footingOf(args, speedStart);
  const rates = ratesOf(args, footing);
  console.log(`footing: ${footing.how}; rates measured: ${rates.map((r) => `${r}×`).join(', ')}`);
  const starts: Record<string, number[]> = {};
  const phasesAt: Record<number, Record<Phase, number>[]> = {};
  let speedEnd: number[] = [];
  const picks: Record<number, PickFigures[]> = {};
  try {
    // One start of each, not counted: the back end draws each picture on its first request and
    // its code and the browser's first context warm up; every counted run then meets them warm.
    for (const target of targets) await coldStart(browser, `${servers[target]!.url}/`, 1, false);
    for (let run = 0; run < RUNS; run++) {
      for (const [k, slowdown] of rotate(rates, run).entries()) {
        // Rotate which goes first, so none always meets the warmer machine.
        const order = rotate(targets, run + k);
        for (const target of order) {
          const r = await coldStart(browser, `${servers[target]!.url}/`, slowdown, target === 'app');
          (starts[`${target}@${slowdown}`] ??= []).push(r.start.firstMs);
          if (r.pick) (picks[slowdown] ??= []).push(r.pick);
          if (r.start.phases) (phasesAt[slowdown] ??= []).push(r.start.phases);
          const steps = r.start.phases
            ? ` (${(Object.keys(PHASE_NAMES) as Phase[]).map((k) => `${k} ${fmt(r.start.phases![k], 0)}`).join(', ')})`
            : '';
          console.log(
            `run ${run + 1} ${target} CPU ${slowdown}×: first ${target === 'app' ? 'picture' : 'text'} ${r.start.firstMs.toFixed(0)} ms${steps}${r.pick ? `; pick: placeholders after ${r.pick.framesToPlaceholders} frames, picture after ${r.pick.tapToPictureMs.toFixed(0)} ms, long tasks ${r.pick.longTasks} (longest ${r.pick.longestMs.toFixed(0)}, blocking ${r.pick.blockingMs.toFixed(0)})` : ''}`,
          );
        }
      }
    }
    speedEnd = await hostSpeedMs(browser);
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server?.close();
  }
  const loadEnd = loadAverage();
  // With --pick-only there is no start to compare.
  const compared = PICK_ONLY ? [] : rates;
  const startsOf = (target: Target, s: number) => starts[`${target}@${s}`];
  const ratioOfMedians = (bare: Target, s: number) => median(startsOf('app', s)) / median(startsOf(bare, s));
  // Each run starts the pages one right after the other, so a run's own ratio meets the machine at
  // one speed; their spread shows how far a single pair can stray from the medians' ratio.
  const ratiosByRun = (bare: Target, s: number) => {
    const bareStarts = startsOf(bare, s);
    return startsOf('app', s).map((a, i) => a / bareStarts[i]);
  };
  const rows = compared.map((s) => {
    const columns = BARES.flatMap((bare) => [
      cell(startsOf(bare, s)),
      `${fmt(ratioOfMedians(bare, s), 2)}×`,
      cell(ratiosByRun(bare, s), 2),
    ]);
    return `| CPU ${s}×${s === footing.rate ? ' (the footing)' : ''} | ${cell(startsOf('app', s))} | ${columns.join(' | ')} |`;
  });
  const goalsAt = (s: number): Goal[] => {
    const goals: Goal[] = [];
    if (!PICK_ONLY) {
      const ratio = ratioOfMedians(REFERENCE, s);
      goals.push({
        name: `first feed picture vs the bare page's first text (this app's Metro settings), CPU ${s}×, ≤ 1.5×`,
        value: ratio,
        limit: 1.5,
        pass: ratio <= 1.5,
        shown: `${fmt(ratio, 2)}×`,
        shownLimit: '1.5×',
      });
    }
    const atRate = picks[s] ?? [];
    const placeholders = median(atRate.map((x) => x.framesToPlaceholders));
    const calmPicks = atRate.filter((x) => x.longTasks === 0).length;
    goals.push(
      {
        name: `category pick: tap to placeholders ≤ 2 frames (median), CPU ${s}×`,
        value: placeholders,
        limit: 2,
        pass: placeholders <= 2,
      },
      {
        name: `category pick: no task over 50 ms from the tap to the first picture (runs), CPU ${s}×`,
        value: calmPicks,
        limit: atRate.length,
        pass: calmPicks === atRate.length,
        shown: `${calmPicks} of ${atRate.length}`,
        shownLimit: `${atRate.length} of ${atRate.length}`,
      },
    );
    return goals;
  };
  const fontGoal: Goal = {
    name: 'the page preloads the export’s own fonts',
    value: preloads.ok ? 1 : 0,
    limit: 1,
    pass: preloads.ok,
    shown: preloads.text,
    shownLimit: 'all present',
  };
  const goals = [...rates.flatMap(goalsAt), fontGoal];
  const pickLine = (s: number) => {
    const p = (k: keyof PickFigures) => (picks[s] ?? []).map((x) => x[k]);
    return `Category pick (CPU ${s}×, the third label): frames from the tap to the placeholders ${cell(p('framesToPlaceholders'))}, tap to the new pick's first picture ${cell(p('tapToPictureMs'))} ms (100 ms of it is the feed's own delay), long tasks ${cell(p('longTasks'))}, longest ${cell(p('longestMs'))} ms, total blocking time ${cell(p('blockingMs'))} ms.`;
  };
  const out = [
    `Chromium ${browser.version()}, 390×844 touch viewport (deviceScaleFactor 2), a fresh context per run (first launch: empty caches and storage), ${RUNS} runs, median (min–max).`,
    `Footing: ${footing.how}${rates.length > 1 ? `; also at ${COMPARISON_RATE}× for comparison` : ''}. The verdicts that count are the footing's.`,
    `Time from the navigation's start to the first frame that shows a loaded feed picture (this app) or the first text (a bare expo-router app of the same versions, bench/bare), all served by the local back end; a start of each page, not counted, goes first.`,
    `The goals compare with the bare app built with this app's Metro settings (requires inlined in the browser, axios as one module), so that the build's settings are the same on both sides; the bare app as a new app is built (Expo's Metro configuration) is shown beside it.`,
    `Load average (1, 5, 15 min) at the start: ${loadStart}; at the end: ${loadEnd}. ${hostSpeedLine(speedStart, speedEnd)}`,
    "Ratio run by run: each run's first picture over the bare page's first text started beside it (the order rotates), median (min–max); the goals read the ratio of the medians.",
    '',
    "| CPU | this app: first feed picture (ms) | bare page, this app's Metro settings: first text (ms) | ratio of medians | ratio run by run | bare page, Expo's Metro configuration (ms) | ratio of medians | ratio run by run |",
    '| --- | --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
    '',
    ...rates.map(pickLine),
    '',
    ...phaseTable(phasesAt),
    goalTable(goals),
  ].join('\n');
  console.log(`\n${out}\n`);
  console.log(`the run took ${((Date.now() - began) / 60000).toFixed(1)} min`);
  if (isReadmeRun(args) && !PICK_ONLY && !APP_DIR && !TRACE && !PROFILE && !FIBERS && !PHASES && !FRAMES)
    writeReadmeBlock('coldstart', out);
  // The footing's verdicts and the fonts' decide the exit code; 6× is for comparison.
  process.exitCode = [...goalsAt(rates[0]), fontGoal].every((g) => g.pass) ? 0 : 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
