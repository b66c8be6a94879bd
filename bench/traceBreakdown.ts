/**
 * What the main thread's long tasks are made of, from a Chromium trace (Tracing domain events).
 * Each top-level task over the limit is broken down into the self time of the events nested in it,
 * so that a collection, a React commit, a style recalculation or an image decode can be told apart.
 */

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
