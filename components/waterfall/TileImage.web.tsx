/**
 * A tile's picture in the browser: one plain image element, plus a hold on the pictures the list
 * has shown.
 *
 * expo-image's web component adds a wrapper view, an animation manager with its own state and a
 * fresh element per address, all created and dropped at every window step. A browser ignores a
 * Referer set by script, so the picture carries no request headers here.
 *
 * The hold: once no element refers to a picture, the browser forgets it; the next tile showing it
 * fetches it again from the HTTP cache, and every forgotten picture costs the next full garbage
 * collection time on the main thread (about 1 ms each on a mid-range phone), while the fetched
 * bytes bring that collection on sooner. Scrolling back through a few hundred pictures then stalls
 * in long collections. Keeping one detached element per recent picture keeps its encoded bytes
 * (not the decoded bitmap, which the browser still drops off screen) and takes both away.
 */
import React from 'react';

import { useFailedPicture, type TileImageProps } from './tilePicture';

export type { TileImageProps } from './tilePicture';

/** Pictures held, most recent last: a long feed's worth of the back end's previews. */
export const HELD_PICTURES = 1000;
/**
 * Bytes held at most: what the browser fetched for each picture (Resource Timing's encoded body
 * size), or, where it does not say (another origin without timing consent), the decoded size of the
 * picture, width × height × 4. 600 previews of the back end are about 60 MB; larger pictures make
 * the hold shorter instead of making it heavier.
 */
export const HELD_BYTES = 128 * 1024 * 1024;

/** How long a loaded picture waits for its fetched size before its decoded size stands in. */
const DECODED_FALLBACK_MS = 2000;

interface Held {
  img: HTMLImageElement;
  bytes: number;
}

const held = new Map<string, Held>();
let heldBytes = 0;
let byteLimit = HELD_BYTES;
let countLimit = HELD_PICTURES;
/**
 * Fetched sizes the browser reported, by address, most recent last (an observer sees them even past
 * the page's timing buffer). Kept for pictures not held yet as well: a tile's own request often
 * finishes before its effect holds the picture, and a size reported then would otherwise be lost,
 * leaving the picture to count its decoded size, ten times as much, so that the bound let go of
 * pictures still in the feed and the browser had to forget and fetch them again.
 */
const fetchedBytes = new Map<string, number>();
let watching = false;

function noteFetched(uri: string, bytes: number) {
  fetchedBytes.delete(uri);
  fetchedBytes.set(uri, bytes);
  // Sizes of pictures never held (and of the page's other requests) go with the oldest.
  while (fetchedBytes.size > 2 * countLimit) fetchedBytes.delete(fetchedBytes.keys().next().value as string);
  setSize(uri, bytes);
}

function watchFetches() {
  if (watching || typeof PerformanceObserver === 'undefined') return;
  watching = true;
  try {
    // Buffered: the first tiles' requests went out before their pictures were held.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[]) {
        if (e.encodedBodySize > 0) noteFetched(e.name, e.encodedBodySize);
      }
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // No Resource Timing: decoded sizes stand in.
  }
}

function setSize(uri: string, bytes: number) {
  const entry = held.get(uri);
  if (!entry || entry.bytes === bytes) return;
  heldBytes += bytes - entry.bytes;
  entry.bytes = bytes;
  trim();
}

function trim() {
  // The newest picture always stays, however large.
  while (held.size > 1 && (held.size > countLimit || heldBytes > byteLimit)) {
    const oldest = held.keys().next().value as string;
    heldBytes -= held.get(oldest)!.bytes;
    held.delete(oldest);
    fetchedBytes.delete(oldest);
  }
}

/**
 * Holds the picture at `uri` (refreshing its place); drops the least recent beyond `limit`
 * pictures or `bytes` bytes.
 */
export function holdPicture(uri: string, limit = HELD_PICTURES, bytes = HELD_BYTES): void {
  countLimit = limit;
  byteLimit = bytes;
  const known = held.get(uri);
  if (known) {
    held.delete(uri);
    held.set(uri, known);
    return;
  }
  watchFetches();
  const img = new Image();
  img.decoding = 'async';
  const entry: Held = { img, bytes: 0 };
  held.set(uri, entry);
  // A size reported before the picture was held counts at once; a later one comes through the
  // observer.
  setSize(uri, fetchedBytes.get(uri) ?? 0);
  img.onload = () => {
    if (fetchedBytes.has(uri)) return;
    // The observer reports a little later than the load: only a picture it never reports (another
    // origin without timing consent) counts its decoded size, which would otherwise crowd out the
    // hold.
    setTimeout(() => {
      if (!fetchedBytes.has(uri)) setSize(uri, img.naturalWidth * img.naturalHeight * 4);
    }, DECODED_FALLBACK_MS);
  };
  img.src = uri;
  trim();
}

/**
 * Starts fetching and decoding pictures a list is about to draw (the first screen of a feed whose
 * answer came before the list), and holds them, so their tiles draw them from memory.
 */
export function prefetchPictures(uris: readonly string[]): void {
  for (const uri of uris) {
    if (!uri || held.has(uri)) continue;
    holdPicture(uri, countLimit, byteLimit);
    // A picture that cannot be decoded fails again at its tile, which handles it.
    held
      .get(uri)
      ?.img.decode?.()
      .catch(() => undefined);
  }
}

/** Bytes the held pictures count for (for tests and the bench). */
export function heldPictureBytes(): number {
  return heldBytes;
}

/** Forgets a picture that failed, so the next tile showing it asks the server again. */
export function forgetPicture(uri: string): void {
  const entry = held.get(uri);
  if (entry) heldBytes -= entry.bytes;
  held.delete(uri);
  fetchedBytes.delete(uri);
}

/** Addresses held, least recent first (for tests). */
export function heldPictures(): string[] {
  return [...held.keys()];
}

/** Lets every held picture go (for tests, and for a caller that must free memory). */
export function releasePictures(): void {
  held.clear();
  fetchedBytes.clear();
  heldBytes = 0;
}

// A failed picture is hidden, so the tile keeps its background instead of the browser's
// broken-image sign; a tile drawn again (another address, or mounted anew) tries once more.
//
// A tile mounts with its picture, but a reused tile (a window step hands it the next entry) takes
// its new address after the commit, not in it: a picture's first request costs the main thread
// about a millisecond on a slow phone, and four of them in a step's commit, on top of the layout
// that commit settles (settleLayout.web.ts), took that task over 50 ms. Nothing shows the
// difference: the browser keeps a tile's old picture on screen until the new one has loaded, and
// a step's reused tiles are a screen away from the view.
export const TileImage = React.memo(function TileImage({ uri, width, height }: TileImageProps) {
  const failed = useFailedPicture(uri);
  const img = React.useRef<HTMLImageElement>(null);
  // The address the element was created with; later ones are set by the effect below.
  const [created] = React.useState(uri);
  React.useEffect(() => {
    const element = img.current;
    if (element && element.getAttribute('src') !== (uri ?? null)) {
      if (uri) element.src = uri;
      else element.removeAttribute('src');
    }
    if (uri) holdPicture(uri);
  }, [uri]);
  const onError = (event: React.SyntheticEvent<HTMLImageElement>) => {
    // The picture a reused tile showed before can still fail until the effect has moved it on.
    const shown = event.currentTarget.getAttribute('src');
    if (shown != null && shown !== uri) return;
    if (uri) forgetPicture(uri);
    failed.mark();
  };
  return (
    <img
      data-testid="hln-waterfall-image"
      ref={img}
      src={created}
      alt=""
      decoding="async"
      draggable={false}
      onError={onError}
      style={{
        display: 'block',
        width,
        height,
        objectFit: 'cover',
        objectPosition: 'top',
        visibility: failed.now ? 'hidden' : 'visible',
      }}
    />
  );
});
