/**
 * The browser build's tile picture (TileImage.web.tsx): a plain image without request headers,
 * and the hold on recent pictures that spares the browser fetching and forgetting them again.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';

import {
  HELD_BYTES,
  HELD_PICTURES,
  TileImage,
  heldPictureBytes,
  heldPictures,
  holdPicture,
  prefetchPictures,
  releasePictures,
} from './TileImage.web';

/** Stand-in for the browser's image element: records every address it is asked to load. */
const requested: string[] = [];
const images: FakeImage[] = [];
class FakeImage {
  decoding = '';
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  decodes = 0;
  private address = '';
  constructor() {
    images.push(this);
  }
  /** The picture arrives with its pixel size. */
  load(width: number, height: number) {
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.();
  }
  decode() {
    this.decodes += 1;
    return this.address.startsWith('bad') ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
  }
  get src() {
    return this.address;
  }
  set src(v: string) {
    this.address = v;
    requested.push(v);
  }
}

/** Stand-in for the browser's Resource Timing observer: `reportFetched` delivers an entry. */
let observed: ((list: { getEntries: () => unknown[] }) => void) | undefined;
class FakePerformanceObserver {
  constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
    observed = callback;
  }
  observe() {}
}
const reportFetched = (name: string, encodedBodySize: number) =>
  observed?.({ getEntries: () => [{ name, encodedBodySize }] });

beforeAll(() => {
  (globalThis as unknown as { Image: unknown }).Image = FakeImage;
  (globalThis as unknown as { PerformanceObserver: unknown }).PerformanceObserver = FakePerformanceObserver;
});
afterAll(() => {
  delete (globalThis as unknown as { Image?: unknown }).Image;
  delete (globalThis as unknown as { PerformanceObserver?: unknown }).PerformanceObserver;
});
beforeEach(() => {
  releasePictures();
  requested.length = 0;
  images.length = 0;
});

describe('holdPicture', () => {
  it('loads each address once and keeps the most recent within the limit', () => {
    for (const u of ['a', 'b', 'c', 'a', 'd']) holdPicture(u, 3);
    // "a" was held again before "d" came, so "b" is the least recent one to go.
    expect(heldPictures()).toEqual(['c', 'a', 'd']);
    expect(requested).toEqual(['a', 'b', 'c', 'd']);
  });

  it('loads a dropped picture again when it comes back', () => {
    for (const u of ['a', 'b', 'c']) holdPicture(u, 2);
    holdPicture('a', 2);
    expect(heldPictures()).toEqual(['c', 'a']);
    expect(requested).toEqual(['a', 'b', 'c', 'a']);
  });

  // Sizes in pixels; without a fetched size from the browser a picture counts its decoded bytes.
  it.each([
    ['small pictures stay within the count', [10, 10, 10], 1000, ['a', 'b', 'c']],
    ['a large picture pushes out the oldest', [400, 400, 400], 1000, ['b', 'c']],
    ['the newest stays even when it alone is over the bound', [10, 10, 2000], 1000, ['c']],
  ] as const)('bounds the held bytes: %s', (_, pixels, bytes, kept) => {
    jest.useFakeTimers();
    ['a', 'b', 'c'].forEach((u, i) => {
      holdPicture(u, 10, bytes * 4);
      images[i].load(pixels[i], 1);
    });
    // The decoded size stands in only once the browser had time to report the fetched one.
    expect(heldPictures()).toEqual(['a', 'b', 'c']);
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    expect(heldPictures()).toEqual(kept);
    expect(heldPictureBytes()).toBe(kept.reduce((sum, u) => sum + 4 * pixels[['a', 'b', 'c'].indexOf(u)], 0));
  });

  // A tile's own request often finishes before its effect holds the picture; counted by its
  // decoded size instead, a feed's pictures filled the bound long before its count.
  it.each([
    ['before the picture is held', true],
    ['after the picture is held', false],
  ])('counts the fetched size the browser reports %s, not the decoded one', (_, first) => {
    jest.useFakeTimers();
    holdPicture('seed');
    if (first) reportFetched('a', 120_000);
    holdPicture('a', 10, 1_000_000);
    if (!first) reportFetched('a', 120_000);
    images[1].load(1000, 1500);
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    expect(heldPictures()).toEqual(['seed', 'a']);
    // "seed" was never reported, so its decoded size stands in (0 × 0 here).
    expect(heldPictureBytes()).toBe(120_000);
  });

  it('bounds by bytes as well as by count by default, with room for a long feed of previews', () => {
    // 600 previews of about 100 KB each fit.
    expect(HELD_BYTES).toBeGreaterThanOrEqual(600 * 100 * 1024);
    expect(HELD_BYTES).toBeLessThanOrEqual(256 * 1024 * 1024);
  });

  it('holds several hundred pictures by default, as a long feed pages', () => {
    expect(HELD_PICTURES).toBeGreaterThanOrEqual(600);
    for (let i = 0; i < HELD_PICTURES + 5; i++) holdPicture(`p${i}`);
    expect(heldPictures()).toHaveLength(HELD_PICTURES);
    expect(heldPictures()[0]).toBe('p5');
  });
});

describe('prefetchPictures', () => {
  it('fetches and decodes each picture not yet held, and holds it for its tile', async () => {
    holdPicture('a');
    prefetchPictures(['a', 'b', '', 'bad', 'b']);
    expect(requested).toEqual(['a', 'b', 'bad']);
    expect(images.map((img) => img.decodes)).toEqual([0, 1, 1]);
    expect(heldPictures()).toEqual(['a', 'b', 'bad']);
    // A picture that cannot be decoded is left for its tile, which hides it: nothing is thrown.
    await Promise.resolve();
    holdPicture('b');
    expect(requested).toHaveLength(3);
  });
});

describe('TileImage (browser)', () => {
  type Root = ReturnType<typeof render>['UNSAFE_root'];
  const img = (root: Root) => root.findAll((n) => n.type === 'img')[0];
  const hidden = (root: Root) => (img(root).props.style as { visibility: string }).visibility === 'hidden';
  // The browser's error event of the element while it shows `address`.
  const fail = (root: Root, address: string) =>
    act(() =>
      (img(root).props.onError as (e: unknown) => void)({ currentTarget: { getAttribute: () => address } }),
    );

  it('draws one image of the tile size, cropped from the top, without request headers', () => {
    const { UNSAFE_root } = render(
      <TileImage uri="https://pic.test/0.png" width={150} height={225} recyclingKey="k0" />,
    );
    const imgs = UNSAFE_root.findAll((n) => n.type === 'img');
    expect(imgs).toHaveLength(1);
    const props = imgs[0].props as Record<string, unknown>;
    expect(props.src).toBe('https://pic.test/0.png');
    expect(props.style).toEqual(
      expect.objectContaining({ width: 150, height: 225, objectFit: 'cover', objectPosition: 'top' }),
    );
    expect(props).not.toHaveProperty('headers');
    expect(props.decoding).toBe('async');
  });

  it('holds the picture it shows, and the next one when its tile is reused', () => {
    const view = render(<TileImage uri="https://pic.test/0.png" width={150} height={225} recyclingKey="0" />);
    view.rerender(<TileImage uri="https://pic.test/1.png" width={150} height={100} recyclingKey="1" />);
    expect(heldPictures()).toEqual(['https://pic.test/0.png', 'https://pic.test/1.png']);
    view.unmount();
    // Leaving the window does not let the picture go.
    expect(heldPictures()).toHaveLength(2);
  });

  it('gives a reused tile its new picture after the commit, not in it', () => {
    // The element as the browser has it: created with the address React drew.
    const sets: (string | null)[] = [];
    const createNodeMock = (element: React.ReactElement) => {
      let src = (element.props as { src?: string }).src ?? null;
      return {
        getAttribute: (name: string) => (name === 'src' ? src : null),
        removeAttribute: (name: string) => {
          if (name === 'src') sets.push((src = null));
        },
        set src(v: string) {
          sets.push((src = v));
        },
      };
    };
    const view = render(
      <TileImage uri="https://pic.test/0.png" width={150} height={225} recyclingKey="0" />,
      {
        createNodeMock,
      },
    );
    expect(sets).toEqual([]);

    view.rerender(<TileImage uri="https://pic.test/1.png" width={150} height={100} recyclingKey="1" />);
    // React leaves the element's address alone; the effect after the commit sets the new one.
    expect(img(view.UNSAFE_root).props.src).toBe('https://pic.test/0.png');
    expect(sets).toEqual(['https://pic.test/1.png']);

    view.rerender(<TileImage uri="https://pic.test/1.png" width={150} height={120} recyclingKey="1" />);
    view.rerender(<TileImage uri={undefined} width={150} height={120} recyclingKey="2" />);
    expect(sets).toEqual(['https://pic.test/1.png', null]);
  });

  it('keeps showing a reused tile whose old picture fails before the new one is set', () => {
    const view = render(<TileImage uri="https://pic.test/1.png" width={150} height={225} recyclingKey="1" />);

    fail(view.UNSAFE_root, 'https://pic.test/0.png');
    expect(hidden(view.UNSAFE_root)).toBe(false);
    expect(heldPictures()).toContain('https://pic.test/1.png');

    fail(view.UNSAFE_root, 'https://pic.test/1.png');
    expect(hidden(view.UNSAFE_root)).toBe(true);
    expect(heldPictures()).not.toContain('https://pic.test/1.png');
  });

  it('hides a picture that failed, and tries it again when the tile is drawn again', () => {
    const a = 'https://pic.test/a.png';
    const view = render(<TileImage uri={a} width={150} height={225} recyclingKey="0" />);
    expect(hidden(view.UNSAFE_root)).toBe(false);

    fail(view.UNSAFE_root, a);
    expect(hidden(view.UNSAFE_root)).toBe(true);
    // The failed picture is not held, so it is not kept from being asked for again.
    expect(heldPictures()).not.toContain(a);

    // The slot shows another picture, then this one again: shown, and asked for anew.
    view.rerender(<TileImage uri="https://pic.test/b.png" width={150} height={225} recyclingKey="1" />);
    expect(hidden(view.UNSAFE_root)).toBe(false);
    view.rerender(<TileImage uri={a} width={150} height={225} recyclingKey="0" />);
    expect(hidden(view.UNSAFE_root)).toBe(false);
    expect(requested.filter((u) => u === a)).toHaveLength(2);

    // Mounted anew after leaving the window.
    fail(view.UNSAFE_root, a);
    view.unmount();
    const again = render(<TileImage uri={a} width={150} height={225} recyclingKey="0" />);
    expect(hidden(again.UNSAFE_root)).toBe(false);
  });
});
