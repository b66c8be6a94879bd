import * as Linking from 'expo-linking';

import {
  getHomeTagList,
  homeFirstLoadAtStart,
  homeSearch,
  type HomeSearchResult,
  type HomeTagListResult,
} from '@/api';
import { prefetchPictures } from '@/components/waterfall/TileImage';
import type { WaterfallItem } from '@/components/waterfall';
import { toWaterfallItems } from '@/components/materialItem';

/** How long an early first load may wait for Discover to take it before it counts as stale. */
export const EARLY_FEED_MAX_AGE_MS = 10_000;

/** The two answers a first load of the feed needs, on their way. */
export interface FirstAnswers {
  tags: Promise<HomeTagListResult>;
  first: Promise<HomeSearchResult>;
}

/** The two answers, arrived. */
export interface FirstFeed {
  tags: HomeTagListResult;
  first: HomeSearchResult;
}

/** Pictures fetched ahead when the early answers come: the top of the feed on a phone. */
export const EARLY_PICTURES = 10;

/** The items a first load shows: the tag list's own, then page 1's. */
export function firstItems({ tags, first }: FirstFeed): WaterfallItem[] {
  return [...toWaterfallItems(tags?.list), ...toWaterfallItems(first?.list)];
}

/** Both requests of a first load at once: neither needs the other's answer. */
export function askFirst(type: number): FirstAnswers {
  return awaitedLater({ tags: getHomeTagList({ type }), first: homeSearch({ type, page: 1 }) });
}

/** Each answer is awaited later (or never, when stale): an early failure is not an unhandled one. */
function awaitedLater(answers: FirstAnswers): FirstAnswers {
  answers.tags.catch(() => undefined);
  answers.first.catch(() => undefined);
  return answers;
}

interface Early extends FirstAnswers {
  at: number;
  arrived?: FirstFeed;
}

let early: Early | undefined;

function fresh(held: Early | undefined): Early | undefined {
  return held && Date.now() - held.at <= EARLY_FEED_MAX_AGE_MS ? held : undefined;
}

/**
 * Whether the app starts on Discover: no link to open, or one to the root. A web address and an
 * Expo Go address (`exp://host/--/path`) carry a host before the path; the app's own scheme
 * (`huilan://detail`) does not.
 */
export function opensOnDiscover(url: string | null = Linking.getLinkingURL()): boolean {
  if (!url) return true;
  const link = /^([a-z][a-z\d+.-]*):\/\/([^?#]*)/i.exec(url);
  if (!link) return false;
  const [, scheme, rest] = link;
  const path = /^(https?|exps?)$/i.test(scheme)
    ? rest.replace(/^[^/]*/, '').replace(/^\/--(?=\/|$)/, '')
    : rest;
  return path.replace(/\/+$/, '') === '';
}

/**
 * Starts the default feed's first load while the app is still building its first screen, so the
 * answers are on their way, or in, when Discover first draws. Discover takes them once; a load of
 * another sub-category, a later load, or one after `EARLY_FEED_MAX_AGE_MS` asks anew.
 */
export function startEarlyFeed(): void {
  if (early) return;
  // Sent without the HTTP library, whose first run would otherwise come before the first draw.
  const held: Early = { ...awaitedLater(homeFirstLoadAtStart({ type: 0 })), at: Date.now() };
  early = held;
  Promise.all([held.tags, held.first]).then(
    ([tags, first]) => {
      held.arrived = { tags, first };
      // The answers usually come while the first screen is still being built: its top pictures
      // load meanwhile instead of after it is drawn.
      prefetchPictures(
        firstItems(held.arrived)
          .slice(0, EARLY_PICTURES)
          .map((item) => item.src),
      );
    },
    () => undefined,
  );
}

/** The early answers when both have arrived and are fresh, for Discover's first draw; not taken. */
export function arrivedEarlyFeed(): FirstFeed | undefined {
  return fresh(early)?.arrived;
}

/** Takes the early load for a first load of the default sub-category, when it is fresh. */
export function takeEarlyFeed(type: number): FirstAnswers | undefined {
  const held = fresh(early);
  early = undefined;
  return held && type === 0 ? held : undefined;
}

/** Forgets an early load not yet taken. */
export function dropEarlyFeed(): void {
  early = undefined;
}
