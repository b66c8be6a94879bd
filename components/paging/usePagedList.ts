/**
 * The one paged list: a list states how it asks for a page and its own rules (page size, spacing,
 * when more follows), and this hook keeps everything the lists share.
 *
 * - Every load carries the generation it was started in. A fresh start (another pick, filter, tab
 *   or word, a reload) starts a new generation at once, and so does the owner going away: answers
 *   of older generations are dropped, whatever order they arrive in.
 * - A page counts only once its answer arrives. A failed further page keeps the items, the count
 *   and has-more; the footer offers it again, and so does the next end event.
 * - Further pages start at most once per spacing. An end event refused by the spacing or by a
 *   running load answers `false`, and `pagingBusy` says when the waterfall may test its end again,
 *   so a fast swipe to the bottom never stalls.
 * - A load that failed while the device was offline is tried once more by itself when the
 *   connection returns, unless the list has moved on (another generation, or the load ran again).
 */
import { startTransition, useCallback, useEffect, useMemo, useRef } from 'react';

import { footerOf, type WaterfallItem } from '@/components/waterfall';
import { log } from '@/log';
import { isOnline, onConnectivityChange } from '@/platform/network';

import {
  pagingBusyOf,
  reconnectLoad,
  type OfflineMiss,
  type PagedListState,
  type PageLoad,
} from './pagedState';
import { useHeldState } from './useHeldState';
import { useSpacingGuard } from './useSpacingGuard';

/** What one page brought, as the list reads its answer. A failed page rejects instead. */
export interface PageAnswer<S> {
  /** What the page lists (after the list left out what it does not show). */
  items: WaterfallItem[];
  /** How many the back end counts. */
  total: number;
  /** How many entries the page brought before any was left out; the items' count when unsaid. */
  received?: number;
  /** The page the back end says this was, when it says; else the page asked for. */
  page?: number;
  /** Whether pages follow, when the back end itself says; else the list's rule decides. */
  hasMore?: boolean;
  /** The list's own fields this page changes, from the state it lands on. */
  also?: (current: S) => Partial<S>;
}

/** Whether pages follow the page that landed. */
type HasMoreRule = (at: {
  page: number;
  total: number;
  /** Entries the page brought. */
  received: number;
  /** Items listed once the page joined them. */
  listed: number;
}) => boolean;

export interface PagedListRules<S extends PagedListState> {
  /** The state at the first draw (only the first render's counts). */
  initial: S;
  /** Minimum spacing between two further-page starts. */
  spacingMs: number;
  /** Page `page` of what the list shows now; rejects when it failed. */
  fetchPage: (page: number, current: S) => Promise<PageAnswer<S>>;
  /** Whether pages follow, for answers that do not say; by default while fewer are listed than counted. */
  hasMore?: HasMoreRule;
  /** The number of the first page; 1 when unsaid. */
  firstPage?: number;
  /** How a further page joins the items listed; appended when unsaid. */
  join?: (listed: WaterfallItem[], added: WaterfallItem[]) => WaterfallItem[];
  /** Something of the list's own that holds the paging too (a removal on its way). */
  holds?: (current: S) => boolean;
  /** What the log says before the error of a failed load. */
  warning: string | Record<PageLoad, string>;
  /** Once per failed load of the current generation. */
  onFailure?: (error: unknown, load: PageLoad) => void;
}

export interface StartOptions<S> {
  /** Laid over the state as the load starts: an emptied list, another tab. */
  begin?: Partial<S>;
  /** Laid over the state once the load settled, whichever way. */
  settle?: Partial<S>;
  /** The first page, when the list asks for it its own way; else `fetchPage(firstPage)`. */
  fetch?: () => Promise<PageAnswer<S>>;
  /** The spacing of further pages goes on: a reload of the same listing. */
  keepSpacing?: boolean;
  /** The landed page is drawn as a transition, so a slow phone still answers a touch meanwhile. */
  transition?: boolean;
  /** After the first page landed. */
  onLanded?: () => void;
}

/** A load runs, or the list's own rule holds the paging. */
function loadingIn<S extends PagedListState>(s: S, holds?: (current: S) => boolean): boolean {
  return s.firstLoading || s.moreLoading || (holds?.(s) ?? false);
}

const byCount: HasMoreRule = ({ total, listed }) => total > listed;
const appended = (listed: WaterfallItem[], added: WaterfallItem[]) => [...listed, ...added];

/**
 * What a page that arrived makes of the state: page `asked` after the listed items, or in their
 * place when `first` (the first page of a fresh start).
 */
export function landedPage<S extends PagedListState>(
  current: S,
  answer: PageAnswer<S>,
  asked: number,
  {
    first,
    hasMore = byCount,
    join = appended,
  }: { first: boolean } & Pick<PagedListRules<S>, 'hasMore' | 'join'>,
): Partial<S> {
  const items = first ? answer.items : join(current.items, answer.items);
  const page = answer.page ?? asked;
  const received = answer.received ?? answer.items.length;
  const more = answer.hasMore ?? hasMore({ page, total: answer.total, received, listed: items.length });
  return {
    items,
    total: answer.total,
    page,
    hasMore: more,
    ...answer.also?.(current),
  } as Partial<S>;
}

export function usePagedList<S extends PagedListState>(rules: PagedListRules<S>) {
  const { state, stateRef, update } = useHeldState<S>(rules.initial);
  const rulesRef = useRef(rules);
  useEffect(() => {
    rulesRef.current = rules;
  });
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );
  const setGuard = useCallback((endGuard: boolean) => update(() => ({ endGuard }) as Partial<S>), [update]);
  const spacing = useSpacingGuard(rules.spacingMs, setGuard);

  // The load that failed offline, and the start that made the first page (to make it again).
  const offlineMiss = useRef<OfflineMiss | null>(null);
  const lastStart = useRef<StartOptions<S>>({});

  const failed = useCallback((error: unknown, load: PageLoad, generationOfLoad: number) => {
    if (!isOnline()) offlineMiss.current = { load, generation: generationOfLoad };
    const { warning, onFailure } = rulesRef.current;
    log.warn(typeof warning === 'string' ? warning : warning[load], error);
    onFailure?.(error, load);
  }, []);

  /**
   * A new generation at once, so that every answer still on its way is dropped, with `patch` laid
   * over the state. Returns whether that generation is still the current one.
   */
  const supersede = useCallback(
    (patch: Partial<S> = {}, { keepSpacing = false }: { keepSpacing?: boolean } = {}) => {
      const mine = ++generation.current;
      // The spacing belongs to the listing this start replaces.
      if (!keepSpacing) spacing.lift();
      update(() => (keepSpacing ? patch : { ...patch, endGuard: false }));
      return () => mine === generation.current;
    },
    [spacing, update],
  );

  /** A fresh start: the first page, in place of what is listed once it arrives. */
  const start = useCallback(
    async (options: StartOptions<S> = {}) => {
      const { begin, settle, fetch, keepSpacing, transition, onLanded } = options;
      const current = supersede(
        { ...begin, firstLoading: true, moreLoading: false, moreFailed: false, failed: false } as Partial<S>,
        { keepSpacing },
      );
      const mine = generation.current;
      lastStart.current = options;
      offlineMiss.current = null;
      const { fetchPage, firstPage = 1, hasMore } = rulesRef.current;
      let answer: PageAnswer<S>;
      try {
        answer = await (fetch ? fetch() : fetchPage(firstPage, stateRef.current));
      } catch (error) {
        if (!current()) return;
        update(() => ({ failed: true, firstLoading: false, ...settle }) as Partial<S>);
        failed(error, 'first', mine);
        return;
      }
      if (!current()) return;
      const land = () =>
        update(
          (s) =>
            ({
              ...landedPage(s, answer, firstPage, { first: true, hasMore }),
              firstLoading: false,
              ...settle,
            }) as Partial<S>,
        );
      if (transition) startTransition(land);
      else land();
      onLanded?.();
    },
    [failed, stateRef, supersede, update],
  );

  const loadPage = useCallback(
    async (n: number) => {
      const mine = generation.current;
      offlineMiss.current = null;
      update(() => ({ moreLoading: true, moreFailed: false }) as Partial<S>);
      const { fetchPage, hasMore, join } = rulesRef.current;
      let answer: PageAnswer<S>;
      try {
        answer = await fetchPage(n, stateRef.current);
      } catch (error) {
        if (mine !== generation.current) return;
        update(() => ({ moreLoading: false, moreFailed: true }) as Partial<S>);
        failed(error, 'page', mine);
        return;
      }
      if (mine !== generation.current) return;
      update(
        (s) =>
          ({
            ...landedPage(s, answer, n, { first: false, hasMore, join }),
            moreLoading: false,
          }) as Partial<S>,
      );
    },
    [failed, stateRef, update],
  );

  /** The waterfall's end event: false when a page is wanted but a load or the spacing refuses it. */
  const onEndReached = useCallback((): boolean => {
    const s = stateRef.current;
    if (loadingIn(s, rulesRef.current.holds) || s.endGuard) return false;
    // Nothing to page on (no first page yet, or it failed), or nothing more to load.
    if (s.page < (rulesRef.current.firstPage ?? 1) || !s.hasMore) return true;
    spacing.hold();
    loadPage(s.page + 1);
    return true;
  }, [loadPage, spacing, stateRef]);

  /**
   * The footer's "加载失败，点击重试": the page that failed, once, whatever the spacing says (the
   * person asked for it); nothing while a load runs or when no page failed.
   */
  const retry = useCallback(() => {
    const s = stateRef.current;
    if (!s.moreFailed || loadingIn(s, rulesRef.current.holds) || s.page < (rulesRef.current.firstPage ?? 1))
      return;
    spacing.hold();
    loadPage(s.page + 1);
  }, [loadPage, spacing, stateRef]);

  // Back online: the load that failed offline, once, as "重新加载" or the footer's retry would.
  useEffect(() => {
    let online = isOnline();
    return onConnectivityChange((now) => {
      const cameBack = now && !online;
      online = now;
      if (!cameBack) return;
      const miss = offlineMiss.current;
      offlineMiss.current = null;
      const s = stateRef.current;
      const load = reconnectLoad(miss, {
        generation: generation.current,
        state: s,
        busy: loadingIn(s, rulesRef.current.holds),
      });
      if (load === 'first') void start(lastStart.current);
      else if (load === 'page') {
        spacing.hold();
        void loadPage(s.page + 1);
      }
    });
  }, [loadPage, spacing, start, stateRef]);

  const pagingBusy = pagingBusyOf(state) || (rules.holds?.(state) ?? false);
  const footer = footerOf({ ...state, count: state.items.length });

  /** What the waterfall takes of the paging, as one: `<HLNWaterfall {...waterfallPaging} />`. */
  const waterfallPaging = useMemo(
    () => ({ onEndReached, pagingBusy, footer, onRetry: retry }),
    [onEndReached, pagingBusy, footer, retry],
  );

  return {
    state,
    stateRef,
    update,
    pagingBusy,
    footer,
    waterfallPaging,
    start,
    supersede,
    onEndReached,
    retry,
  };
}
