/**
 * What the main thread's long tasks are made of, from a Chromium trace (Tracing domain events).
 * Each top-level task over the limit is broken down into the self time of the events nested in it,
 * so that a collection, a React commit, a style recalculation or an image decode can be told apart.
 */
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

interface Span {
  name: string;
  start: number;
  end: number;
  args?: Record<string, unknown>;
  children: Span[];
}

export interface TaskBreakdown {
  ms: number;
  /** Self time in ms by event name (JavaScript without a finer event counts as its caller). */
  self: Record<string, number>;
  /** Reasons the collections inside the task give, with their ms. */
  gc: string[];
}

const TOP_LEVEL = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);
// Spans that are bookkeeping rather than work: their time goes to what they contain.
const GC_NAMES = /GC|Scavenge|MarkCompact|Sweep|Marking/;

function mainThreads(events: readonly TraceEvent[]): Set<string> {
  const out = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain') {
      out.add(`${e.pid}:${e.tid}`);
    }
  }
  return out;
}

/** Complete ('X') and begin/end ('B'/'E') events of one thread, as a forest. */
function spansOf(events: readonly TraceEvent[]): Span[] {
  const flat: Span[] = [];
  const open = new Map<string, Span[]>();
  for (const e of events) {
    if (e.ph === 'X' && e.dur !== undefined) {
      flat.push({ name: e.name, start: e.ts, end: e.ts + e.dur, args: e.args, children: [] });
    } else if (e.ph === 'B') {
      const s: Span = { name: e.name, start: e.ts, end: e.ts, args: e.args, children: [] };
      const stack = open.get(e.name) ?? [];
      stack.push(s);
      open.set(e.name, stack);
    } else if (e.ph === 'E') {
      const s = open.get(e.name)?.pop();
      if (s) {
        s.end = e.ts;
        flat.push(s);
      }
    }
  }
  flat.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Span[] = [];
  const stack: Span[] = [];
  for (const s of flat) {
    while (stack.length && stack[stack.length - 1].end <= s.start) stack.pop();
    if (stack.length) stack[stack.length - 1].children.push(s);
    else roots.push(s);
    stack.push(s);
  }
  return roots;
}

function addSelf(span: Span, self: Record<string, number>, gc: string[]) {
  let inner = 0;
  for (const c of span.children) {
    inner += c.end - c.start;
    addSelf(c, self, gc);
  }
  const ms = Math.max(0, span.end - span.start - inner) / 1000;
  self[span.name] = (self[span.name] ?? 0) + ms;
  if (GC_NAMES.test(span.name) && (span.name === 'MajorGC' || span.name === 'MinorGC')) {
    const type = span.args?.type ?? (span.args?.data as Record<string, unknown> | undefined)?.type;
    const before = span.args?.usedHeapSizeBefore as number | undefined;
    const after = span.args?.usedHeapSizeAfter as number | undefined;
    gc.push(
      `${span.name} ${((span.end - span.start) / 1000).toFixed(0)} ms` +
        (type ? ` (${String(type)})` : '') +
        (before !== undefined && after !== undefined
          ? ` heap ${(before / 2 ** 20).toFixed(1)}→${(after / 2 ** 20).toFixed(1)} MB`
          : ''),
    );
  }
}

/** The main threads' top-level tasks longer than `limitMs`, each broken down. */
export function longTaskBreakdown(events: readonly TraceEvent[], limitMs = 50): TaskBreakdown[] {
  const threads = mainThreads(events);
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (!threads.has(k)) continue;
    const list = byThread.get(k) ?? [];
    list.push(e);
    byThread.set(k, list);
  }
  const out: TaskBreakdown[] = [];
  for (const list of byThread.values()) {
    for (const root of spansOf(list)) {
      const ms = (root.end - root.start) / 1000;
      if (!TOP_LEVEL.has(root.name) || ms <= limitMs) continue;
      const self: Record<string, number> = {};
      const gc: string[] = [];
      addSelf(root, self, gc);
      out.push({ ms, self, gc });
    }
  }
  return out;
}

/** The breakdown as text: per task its biggest parts, then the sum over all tasks. */
export function formatBreakdown(tasks: readonly TaskBreakdown[], top = 8): string {
  const lines: string[] = [];
  const total: Record<string, number> = {};
  const part = (self: Record<string, number>) =>
    Object.entries(self)
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .filter(([, ms]) => ms >= 0.5)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join(', ');
  for (const t of tasks) {
    for (const [k, v] of Object.entries(t.self)) total[k] = (total[k] ?? 0) + v;
    lines.push(`  task ${t.ms.toFixed(0)} ms: ${part(t.self)}`);
    for (const g of t.gc) lines.push(`      ${g}`);
  }
  const sum = tasks.reduce((s, t) => s + t.ms, 0);
  lines.push(`  all ${tasks.length} tasks, ${sum.toFixed(0)} ms: ${part(total)}`);
  return lines.join('\n');
}

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'disabled-by-default-cppgc',
  'cppgc',
  'blink_gc',
  'disabled-by-default-blink_gc',
  'blink.user_timing',
  'blink',
  'cc',
  'loading',
].join(',');

/** Starts a trace; the returned function ends it and resolves with its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The main threads' top-level tasks longer than `limitMs`, as [start, end] in trace time (µs). */
export function longTaskSpans(events: readonly TraceEvent[], limitMs = 50): [number, number][] {
  const threads = mainThreads(events);
  return events
    .filter(
      (e) =>
        threads.has(`${e.pid}:${e.tid}`) &&
        e.ph === 'X' &&
        TOP_LEVEL.has(e.name) &&
        (e.dur ?? 0) / 1000 > limitMs,
    )
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as [number, number])
    .sort((a, b) => a[0] - b[0]);
}

/**
 * A V8 CPU profile as the functions with the most self time, and the most total time (a function
 * counted once per sample however deep it recurses). Names are readable in an export built
 * without minifying.
 */
export function formatProfile(profile: CpuProfile, top = 25, within?: [number, number]): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'}${n.callFrame.url ? ` ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}` : ''}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (within && (at < within[0] || at > within[1])) return;
    const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
    const leaf = byId.get(id);
    if (!leaf) return;
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let n: ProfileNode | undefined = leaf; n; n = byId.get(parent.get(n.id) ?? -1)) {
      const k = name(n);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  });
  const list = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  return `  self time:\n${list(self)}\n  total time:\n${list(total)}`;
}
