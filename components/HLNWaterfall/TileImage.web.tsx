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

/** Pictures held, most recent last: about 100 MB of the back end's previews at most. */
export const HELD_PICTURES = 1000;

const held = new Map<string, HTMLImageElement>();

/** Holds the picture at `uri` (refreshing its place); drops the least recent over the limit. */
export function holdPicture(uri: string, limit = HELD_PICTURES): void {
  const known = held.get(uri);
  if (known) {
    held.delete(uri);
    held.set(uri, known);
    return;
  }
  const img = new Image();
  img.decoding = 'async';
  img.src = uri;
  held.set(uri, img);
  while (held.size > limit) {
    const oldest = held.keys().next().value as string;
    held.delete(oldest);
  }
}

/** Forgets a picture that failed, so the next tile showing it asks the server again. */
export function forgetPicture(uri: string): void {
  held.delete(uri);
}

/** Addresses held, least recent first (for tests). */
export function heldPictures(): string[] {
  return [...held.keys()];
}

/** Lets every held picture go (for tests, and for a caller that must free memory). */
export function releasePictures(): void {
  held.clear();
}

// A failed picture is hidden, so the tile keeps its background instead of the browser's
// broken-image sign; a tile drawn again (another address, or mounted anew) tries once more.
export const TileImage = React.memo(function TileImage({ uri, width, height }: TileImageProps) {
  const failed = useFailedPicture(uri);
  React.useEffect(() => {
    if (uri) holdPicture(uri);
  }, [uri]);
  const onError = () => {
    if (uri) forgetPicture(uri);
    failed.mark();
  };
  return (
    <img
      data-testid="hln-waterfall-image"
      src={uri}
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
