import React, { createRef } from 'react';
import { Animated, Dimensions, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactTestInstance } from 'react-test-renderer';

import { PC_URL } from '@/env';

import { HLNWaterfall, HLNSkeleton, type HLNWaterfallRef, type WaterfallItem } from './index';
import { computeLayout } from './layout';
import { footerOf } from './ListFooter';
import { settleLayout } from './settleLayout';
import { MOUNTS_PER_FRAME } from './TileLayer';
import { bandRange, tilesInRange } from './windowing';

jest.mock('./settleLayout', () => ({ settleLayout: jest.fn() }));

const W = 306; // two columns of 150 with a gap of 6

// The list mounts tiles over window frames; on fake timers no frame outlives its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function item(i: number, width = 600, height = 900): WaterfallItem {
  return {
    width,
    height,
    src: `https://pic.test/${i}.png`,
    uuid: `m${i}`,
    category_id: 5,
    title: `素材${i}`,
  };
}

function many(n: number): WaterfallItem[] {
  return Array.from({ length: n }, (_, i) => item(i, 600, 300 + ((i * 211) % 1200)));
}

function scroll(y: number, H = 800, C = 100000) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: W, height: H },
      contentSize: { width: W, height: C },
    },
  });
}

function flat(testID: string) {
  return screen.queryAllByTestId(testID).map((n) => StyleSheet.flatten(n.props.style));
}

describe('drawing entries', () => {
  it('draws data entries as pressable pictures and reports the placed entry on press', () => {
    const onRowClick = jest.fn();
    const data = [item(0, 600, 900), item(1, 600, 150)];
    render(<HLNWaterfall data={data} column={2} gap={6} width={W} onRowClick={onRowClick} />);
    const tiles = screen.getAllByTestId('hln-waterfall-tile');
    expect(tiles).toHaveLength(2);
    fireEvent.press(tiles[1]);
    expect(onRowClick).toHaveBeenCalledTimes(1);
    expect(onRowClick).toHaveBeenCalledWith({ ...data[1], realWidth: 150, realHeight: 50, kind: 'data' });
  });

  it('gives each tile its layout position, size, corner radius and background', () => {
    render(
      <HLNWaterfall
        data={[item(0), item(1, 600, 150), item(2)]}
        column={2}
        gap={6}
        width={W}
        borderRadius={12}
      />,
    );
    expect(flat('hln-waterfall-tile')).toEqual([
      expect.objectContaining({
        left: 0,
        top: 0,
        width: 150,
        height: 225,
        borderRadius: 12,
        overflow: 'hidden',
        backgroundColor: '#eeeeee',
      }),
      expect.objectContaining({ left: 156, top: 0, width: 150, height: 50 }),
      expect.objectContaining({ left: 156, top: 56, width: 150, height: 225 }),
    ]);
  });

  it.each([
    ['an empty list', [] as WaterfallItem[], false, 7, 7],
    ['loading with items', [item(0), item(1), item(2)], true, 40, 3],
  ])(
    'draws placeholders for %s and ignores presses on them',
    (_label, data, loading, skeletonLength, count) => {
      const onRowClick = jest.fn();
      render(
        <HLNWaterfall
          data={data}
          loading={loading}
          skeletonLength={skeletonLength}
          column={2}
          width={W}
          gap={6}
          onRowClick={onRowClick}
        />,
      );
      const skeletons = screen.getAllByTestId('hln-waterfall-skeleton');
      expect(skeletons).toHaveLength(count);
      expect(screen.queryAllByTestId('hln-waterfall-tile')).toHaveLength(0);
      skeletons.forEach((s) => fireEvent.press(s));
      expect(onRowClick).not.toHaveBeenCalled();
    },
  );

  it('draws each item as a placeholder of its own size while loading', () => {
    const data = [item(0, 600, 900), item(1, 600, 150), item(2, 150, 600)];
    render(<HLNWaterfall data={data} loading column={2} width={W} gap={6} borderRadius={10} />);
    expect(
      screen
        .UNSAFE_getAllByType(HLNSkeleton)
        .filter((s) => s.props.testID === 'hln-waterfall-skeleton')
        .map((s) => [s.props.width, s.props.height, s.props.borderRadius]),
    ).toEqual([
      [150, 225, 10],
      [150, 50, 10],
      [150, 450, 10],
    ]);
  });

  it('hands renderRow the placed entry and its key', () => {
    const renderRow = jest.fn((entry: { title?: unknown }, key: string | number) => (
      <Text>{`${String(entry.title)}/${key}`}</Text>
    ));
    const data = [{ ...item(0), id: 'a1' }, item(1), item(2)];
    render(<HLNWaterfall data={data} column={2} width={W} gap={6} renderRow={renderRow} />);
    expect(screen.getByText('素材0/a1')).toBeTruthy();
    expect(screen.getByText('素材1/0')).toBeTruthy();
    expect(screen.getByText('素材2/1')).toBeTruthy();
  });
});

describe('marks on the tiles', () => {
  type Marks = { collected?: boolean; video?: boolean };
  const labels = () => screen.getAllByTestId('hln-waterfall-tile').map((t) => t.props.accessibilityLabel);
  const badges = (mark: 'collected' | 'video') =>
    screen.queryAllByTestId(`hln-tile-mark-${mark}`, { includeHiddenElements: true });

  it.each([
    ['no markOf', undefined, '素材0', 0, 0],
    ['nothing marked', () => ({}), '素材0', 0, 0],
    ['a video', () => ({ video: true }), '素材0，视频', 0, 1],
    ['a collected material', () => ({ collected: true }), '素材0，已收藏', 1, 0],
    ['a collected video', () => ({ collected: true, video: true }), '素材0，视频，已收藏', 1, 1],
  ] as [string, ((entry: unknown) => Marks) | undefined, string, number, number][])(
    '%s: the label says it and the badges show it',
    (_case, markOf, label, collected, video) => {
      render(<HLNWaterfall data={[item(0)]} column={2} gap={6} width={W} markOf={markOf} />);
      expect(labels()).toEqual([label]);
      expect(badges('collected')).toHaveLength(collected);
      expect(badges('video')).toHaveLength(video);
    },
  );

  it('an untitled tile is named by what it is, then its marks', () => {
    render(
      <HLNWaterfall data={[{ ...item(0), title: ' ' }]} width={W} markOf={() => ({ collected: true })} />,
    );
    expect(labels()).toEqual(['素材图片，已收藏']);
  });

  it('badges lie over the picture and leave every tile where it was', () => {
    const data = [item(0, 600, 900), item(1, 600, 150), item(2)];
    const view = render(<HLNWaterfall data={data} column={2} gap={6} width={W} />);
    const before = flat('hln-waterfall-tile');
    view.rerender(
      <HLNWaterfall
        data={data}
        column={2}
        gap={6}
        width={W}
        markOf={() => ({ collected: true, video: true })}
      />,
    );
    expect(flat('hln-waterfall-tile')).toEqual(before);
    const styles = [...badges('collected'), ...badges('video')].map((b) => StyleSheet.flatten(b.props.style));
    expect(styles).toHaveLength(6);
    for (const style of styles) {
      expect(style).toMatchObject({ position: 'absolute' });
      expect(style.top).toBeGreaterThanOrEqual(0);
      // Within the picture of the shortest tile (50 high), whatever corner it takes.
      expect(Number(style.top) + Number(style.height)).toBeLessThanOrEqual(50);
      expect(Number(style.left ?? style.right)).toBeGreaterThanOrEqual(0);
    }
  });

  it('placeholders carry no marks and are not asked for them; the pictures that replace them do', () => {
    const markOf = jest.fn(() => ({ collected: true }));
    const data = [item(0), item(1)];
    const view = render(<HLNWaterfall data={data} loading width={W} markOf={markOf} />);
    expect(markOf).not.toHaveBeenCalled();
    expect(badges('collected')).toHaveLength(0);
    view.rerender(<HLNWaterfall data={data} width={W} markOf={markOf} />);
    expect(badges('collected')).toHaveLength(2);
  });

  it('a change of marks redraws only the tiles whose marks change', () => {
    const drawn: string[] = [];
    const renderRow = (entry: { uuid?: unknown }) => {
      drawn.push(String(entry.uuid));
      return null;
    };
    const data = [item(0), item(1), item(2)];
    const marked = (ids: string[]) => (entry: { uuid?: unknown }) => ({
      collected: ids.includes(String(entry.uuid)),
    });
    const view = render(<HLNWaterfall data={data} width={W} renderRow={renderRow} markOf={marked([])} />);
    drawn.length = 0;
    view.rerender(<HLNWaterfall data={data} width={W} renderRow={renderRow} markOf={marked(['m1'])} />);
    expect(drawn).toEqual(['m1']);
    drawn.length = 0;
    // Another function with the same answers draws nothing anew.
    view.rerender(<HLNWaterfall data={data} width={W} renderRow={renderRow} markOf={marked(['m1'])} />);
    expect(drawn).toEqual([]);
    expect(labels()).toEqual(['素材0', '素材1，已收藏', '素材2']);
  });
});

describe('pictures', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', { Referer: PC_URL }],
    ['ios', { Referer: PC_URL }],
    // A browser drops the header anyway; asking for it there makes expo-image fetch into blobs.
    ['web', undefined],
  ])('on %s requests pictures with headers %j', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    render(<HLNWaterfall data={[item(0)]} column={2} width={W} gap={6} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://pic.test/0.png',
      headers: expected,
    });
  });

  it('requests each picture with the referrer header, a memory and disk cache and the entry key', () => {
    const data = [{ ...item(0), id: 'k0' }, item(1)];
    render(<HLNWaterfall data={data} column={2} width={W} gap={6} />);
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images.map((i) => i.props)).toEqual([
      expect.objectContaining({
        source: { uri: 'https://pic.test/0.png', headers: { Referer: PC_URL } },
        cachePolicy: 'memory-disk',
        recyclingKey: 'k0',
        contentFit: 'cover',
        contentPosition: 'top',
        style: { width: 150, height: 225 },
      }),
      expect.objectContaining({
        source: { uri: 'https://pic.test/1.png', headers: { Referer: PC_URL } },
        recyclingKey: '0',
      }),
    ]);
    expect(PC_URL).toMatch(/^https?:\/\//);
  });
});

describe('end of list', () => {
  it.each([
    [[319], 0],
    [[320], 1],
    [[300, 319, 320, 330, 400], 3],
    [[420, 410], 2],
  ])('with threshold 0.2, content 500 and visible 80, offsets %j call it %d times', (offsets, calls) => {
    const onEndReached = jest.fn();
    render(
      <HLNWaterfall
        data={many(10)}
        column={2}
        width={W}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
      />,
    );
    offsets.forEach((y) => scroll(y, 80, 500));
    expect(onEndReached).toHaveBeenCalledTimes(calls);
  });

  it('is not called when a short list first shows, only on the first scroll event', () => {
    const onEndReached = jest.fn();
    render(<HLNWaterfall data={[item(0)]} column={2} width={W} onEndReached={onEndReached} />);
    expect(onEndReached).not.toHaveBeenCalled();
    scroll(0, 800, 225);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('calls onScroll after the end test, with the event', () => {
    const order: string[] = [];
    render(
      <HLNWaterfall
        data={many(4)}
        column={2}
        width={W}
        onEndReached={() => {
          order.push('end');
        }}
        onScroll={(e) => order.push(`scroll ${e.nativeEvent.contentOffset.y}`)}
      />,
    );
    scroll(100, 800, 900);
    expect(order).toEqual(['end', 'scroll 100']);
  });
});

describe('testing the end again once the caller lets go', () => {
  // 10 items in two columns of 150: content 1500 or so; a scroll event at its end.
  const data = many(10);
  const atEnd = () => scroll(2000, 800, 2000);

  type Step = 'refused' | 'started' | 'new data' | 'same data' | 'not busy' | 'scrolled up';
  it.each<[string, Step[], number]>([
    ['a refused event, then the guard ends', ['refused', 'not busy'], 1],
    ['a refused event, then the person scrolled away', ['refused', 'scrolled up', 'not busy'], 0],
    ['a started page that landed empty', ['started', 'new data', 'not busy'], 1],
    ['a started page that failed', ['started', 'same data', 'not busy'], 0],
    ['a refused event while the failed page loaded', ['started', 'refused', 'same data', 'not busy'], 1],
  ])('%s: called %d more times', (_, steps, more) => {
    let busy = false;
    let items = data;
    let answer: boolean = true;
    const onEndReached = jest.fn(() => answer);
    const draw = () => (
      <HLNWaterfall
        data={items}
        column={2}
        width={W}
        onEndReached={onEndReached}
        pagingBusy={busy}
        onEndReachedThreshold={0.2}
      />
    );
    const view = render(draw());
    for (const step of steps) {
      if (step === 'refused') {
        busy = true;
        answer = false;
        view.rerender(draw());
        atEnd();
      } else if (step === 'started') {
        answer = true;
        atEnd();
        busy = true;
        view.rerender(draw());
      } else if (step === 'new data') {
        items = [...items];
        view.rerender(draw());
      } else if (step === 'same data') {
        view.rerender(draw());
      } else if (step === 'scrolled up') {
        scroll(0, 800, 2000);
      } else {
        onEndReached.mockClear();
        busy = false;
        answer = true;
        view.rerender(draw());
      }
    }
    expect(onEndReached).toHaveBeenCalledTimes(more);
  });
});

describe('scroll-to-top button', () => {
  const half = Dimensions.get('window').height / 2;
  const shown = () => screen.queryByTestId('hln-waterfall-scroll-top') !== null;

  it.each([
    ['past half the window height', [half + 60], true],
    ['not past half the window height', [half], false],
    ['a change under 50 is ignored', [half + 30, half - 10], true],
    ['a change of exactly 50 is followed', [half + 30, half - 20], false],
    ['a change under 50 does not show it either', [half - 10, half + 30], false],
    ['a first move under 50 is ignored', [49], false],
  ])('%s', (_label, offsets, expected) => {
    render(<HLNWaterfall data={many(40)} column={2} width={W} showScrollToTop />);
    offsets.forEach((y) => scroll(y));
    expect(shown()).toBe(expected);
  });

  it('is off unless showScrollToTop is set', () => {
    render(<HLNWaterfall data={many(40)} column={2} width={W} />);
    scroll(half * 4);
    expect(shown()).toBe(false);
  });

  it('scrolls to the top on press, hides, and stays hidden for 1000 ms', () => {
    render(<HLNWaterfall data={many(40)} column={2} width={W} showScrollToTop />);
    scroll(half * 3);
    const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('hln-waterfall-scroll-top'));
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    expect(shown()).toBe(false);

    scroll(half * 2);
    act(() => jest.advanceTimersByTime(999));
    scroll(half * 3);
    expect(shown()).toBe(false);

    act(() => jest.advanceTimersByTime(1));
    scroll(half * 3 + 100);
    expect(shown()).toBe(true);
  });

  it('offers scrollToTop() through the reference', () => {
    const ref = createRef<HLNWaterfallRef>();
    render(<HLNWaterfall ref={ref} data={many(40)} column={2} width={W} showScrollToTop />);
    scroll(half * 3);
    expect(shown()).toBe(true);
    const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
    scrollTo.mockClear();
    act(() => ref.current!.scrollToTop());
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    expect(shown()).toBe(false);
  });

  it('draws a round white button with the arrow turned to point up', () => {
    render(
      <HLNWaterfall
        data={many(40)}
        column={2}
        width={W}
        showScrollToTop
        scrollToTopButtonStyle={{ opacity: 0.9 }}
      />,
    );
    scroll(half * 3);
    const button = StyleSheet.flatten(screen.getByTestId('hln-waterfall-scroll-top').props.style);
    expect(button).toEqual(
      expect.objectContaining({ position: 'absolute', backgroundColor: '#ffffff', opacity: 0.9 }),
    );
    expect(button.borderRadius).toBe((button.width as number) / 2);
    const glyph = screen.UNSAFE_getByProps({ name: 'icon-jinru' });
    expect(StyleSheet.flatten(glyph.props.style)).toEqual({ transform: [{ rotate: '270deg' }] });
  });
});

describe('pull-to-refresh', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('refreshControl %s attaches %d refresh controls', (attached, count) => {
    render(<HLNWaterfall data={many(4)} width={W} refreshControl={attached} />);
    const sv = screen.UNSAFE_getByType(ScrollView);
    expect(sv.props.refreshControl ? 1 : 0).toBe(count);
  });

  it('follows loading and calls onRefresh on a pull', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<HLNWaterfall data={many(4)} width={W} onRefresh={onRefresh} />);
    const control = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    expect(control().props.refreshing).toBe(false);
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(false);
    rerender(<HLNWaterfall data={many(4)} width={W} onRefresh={onRefresh} loading />);
    expect(control().props.refreshing).toBe(true);
  });
});

describe('windowing', () => {
  const viewport = 800;
  const data = many(600);
  const layout = computeLayout({ data, width: W, column: 2, gap: 6, keyProp: 'id', skeletonLength: 0 });

  function mountedPositions() {
    return flat('hln-waterfall-tile')
      .map((s) => `${s.left},${s.top}`)
      .sort();
  }
  function expectedPositions(band: number) {
    return tilesInRange(layout, bandRange(band, viewport))
      .map((t) => `${t.x},${t.y}`)
      .sort();
  }

  function renderLong(renderRow?: () => React.ReactNode) {
    render(<HLNWaterfall data={data} column={2} gap={6} width={W} renderRow={renderRow} />);
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: W, height: viewport } },
    });
  }

  it('draws first what is on screen, then a bounded number of tiles out of 600 at their positions', () => {
    render(<HLNWaterfall data={data} column={2} gap={6} width={W} />);
    // Before its layout the list measures by the window: its first frame is what may be on screen
    // while the offset is in the first band, which reaches half a screen down.
    const screenHeight = Dimensions.get('window').height;
    const onScreen = layout.tiles.filter((t) => t.y <= screenHeight * 1.5).map((t) => `${t.x},${t.y}`);
    expect(mountedPositions()).toEqual(onScreen.sort());
    expect(onScreen.length).toBeLessThan(tilesInRange(layout, bandRange(0, screenHeight)).length);

    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: W, height: viewport } },
    });
    for (let frame = 0; frame < 10; frame++) act(() => jest.advanceTimersByTime(16));
    const mounted = mountedPositions();
    expect(mounted.length).toBeGreaterThan(4);
    expect(mounted.length).toBeLessThan(40);
    expect(mounted).toEqual(expectedPositions(0));
  });

  it.each([[20000], [45000], [layout.contentHeight - viewport]])(
    'after scrolling to %d mounts the tiles around the new offset',
    (y) => {
      renderLong();
      scroll(y, viewport, layout.contentHeight);
      // A jump mounts a few tiles per frame, those nearest to the middle of the view first.
      const first = flat('hln-waterfall-tile');
      expect(first.length).toBe(MOUNTS_PER_FRAME);
      const band = Math.floor(y / (viewport / 2));
      // The view's middle as of the step's start, which is what the window knows.
      const middle = (band * viewport) / 2 + viewport / 2;
      const distance = (t: { y: number; entry: { realHeight: number } }) =>
        Math.abs(t.y + t.entry.realHeight / 2 - middle);
      const nearest = tilesInRange(layout, bandRange(band, viewport))
        .sort((a, b) => distance(a) - distance(b))
        .slice(0, MOUNTS_PER_FRAME)
        .map((t) => `${t.x},${t.y}`)
        .sort();
      expect(mountedPositions()).toEqual(nearest);
      for (let frame = 0; frame < 10; frame++) act(() => jest.advanceTimersByTime(16));

      const mounted = flat('hln-waterfall-tile');
      expect(mounted.length).toBeLessThan(40);
      // Everything visible is mounted, and nothing from the far top.
      const visible = layout.tiles.filter((t) => t.y <= y + viewport && t.y + t.entry.realHeight >= y);
      const at = new Set(mounted.map((s) => `${s.left},${s.top}`));
      visible.forEach((t) => expect(at.has(`${t.x},${t.y}`)).toBe(true));
      expect(mounted.every((s) => (s.top as number) > y - 2 * viewport)).toBe(true);
      expect(mountedPositions()).toEqual(expectedPositions(Math.floor(y / (viewport / 2))));
    },
  );

  it('swaps a page for placeholders and back a few tiles per frame, under the same positional keys', () => {
    const frames = () => {
      for (let frame = 0; frame < 10; frame++) act(() => jest.advanceTimersByTime(16));
    };
    const sources = () =>
      screen.UNSAFE_queryAllByType(Image).map((img) => (img.props.source as { uri: string }).uri);
    const at = (data: WaterfallItem[]) => (
      <HLNWaterfall data={data} column={2} gap={6} width={W} skeletonLength={20} />
    );
    // Items without the key member are keyed by position, as the Discover feed's are.
    const { rerender } = render(at(many(30)));
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: W, height: viewport } },
    });
    frames();
    const pictures = flat('hln-waterfall-tile').length;

    // A pick: the old pictures go at once, placeholders come a few per frame.
    rerender(at([]));
    expect(flat('hln-waterfall-tile')).toHaveLength(0);
    expect(flat('hln-waterfall-skeleton')).toHaveLength(MOUNTS_PER_FRAME);
    frames();
    const placeholders = flat('hln-waterfall-skeleton').length;
    expect(placeholders).toBeGreaterThan(MOUNTS_PER_FRAME);

    // Its page: a few pictures per frame, and each placeholder stays until its picture comes.
    const next = many(30).map((entry, i) => ({ ...entry, src: `https://pic.test/next-${i}.png` }));
    rerender(at(next));
    expect(flat('hln-waterfall-tile')).toHaveLength(MOUNTS_PER_FRAME);
    // Without the hold no placeholder would be left: none is part of the new page.
    expect(flat('hln-waterfall-skeleton').length).toBeGreaterThan(placeholders / 2);
    frames();
    expect(flat('hln-waterfall-skeleton')).toHaveLength(0);
    expect(flat('hln-waterfall-tile')).toHaveLength(pictures);
    expect(sources().every((uri) => uri.includes('/next-'))).toBe(true);
  });

  describe('the cover over a list emptied for a new load', () => {
    const at = (data: WaterfallItem[], ref?: React.Ref<HLNWaterfallRef>) => (
      <HLNWaterfall ref={ref} data={data} column={2} gap={6} width={W} skeletonLength={20} />
    );
    const cover = () => screen.queryAllByTestId('hln-waterfall-cover', { includeHiddenElements: true });
    afterEach(() => jest.restoreAllMocks());
    const boxes = (testID: string) =>
      screen
        .UNSAFE_queryAllByType(HLNSkeleton)
        .filter((s) => s.props.testID === testID)
        .map((s) => {
          const { left, top } = StyleSheet.flatten(s.props.style) as { left: number; top: number };
          return `${left},${top},${s.props.width}x${s.props.height}`;
        })
        .sort();
    const shown = many(30);
    function renderShown(ref?: React.Ref<HLNWaterfallRef>) {
      const view = render(at(shown, ref));
      fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: W, height: viewport } },
      });
      return view;
    }

    it('is kept ready but hidden once the list shows entries', () => {
      render(at([]));
      expect(cover()).toHaveLength(0);
      renderShown();
      expect(cover().length).toBeGreaterThan(0);
      cover().forEach((box) => expect(box).not.toBeVisible());
    });

    it('shows at once when asked, stays while the list still draws what it covered and while it waits, and goes with the new entries', () => {
      const ref = createRef<HLNWaterfallRef>();
      const { rerender } = renderShown(ref);
      act(() => ref.current!.coverWithPlaceholders());
      expect(cover()[0]).toBeVisible();
      // Still the old entries (the caller empties the list in a transition).
      rerender(at(shown, ref));
      expect(cover()[0]).toBeVisible();
      rerender(at([], ref));
      for (let frame = 0; frame < 10; frame++) act(() => jest.advanceTimersByTime(16));
      expect(cover()[0]).toBeVisible();
      // It covers the top of the very placeholders the emptied list draws: nothing moves when it goes.
      const listed = boxes('hln-waterfall-skeleton');
      const covering = boxes('hln-waterfall-cover');
      expect(covering.length).toBeGreaterThan(2);
      expect(listed).toEqual(expect.arrayContaining(covering));
      rerender(at(many(30), ref));
      expect(cover()[0]).not.toBeVisible();
    });

    it('pulses its placeholders only while it shows', () => {
      // Every placeholder's pulse is one loop: count those started and not yet stopped.
      let pulsing = 0;
      const loop = Animated.loop;
      jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
        const real = loop(...args);
        return {
          ...real,
          start: (done) => {
            pulsing += 1;
            real.start(done);
          },
          stop: () => {
            pulsing -= 1;
            real.stop();
          },
        };
      });
      const ref = createRef<HLNWaterfallRef>();
      const { rerender } = renderShown(ref);
      expect(cover().length).toBeGreaterThan(0);
      expect(pulsing).toBe(0);

      act(() => ref.current!.coverWithPlaceholders());
      // Shown in the frame of the call; the pulse follows after that frame.
      expect(cover()[0]).toBeVisible();
      expect(pulsing).toBe(0);
      act(() => jest.advanceTimersByTime(32));
      expect(pulsing).toBe(boxes('hln-waterfall-cover').length);
      rerender(at(many(30), ref));
      expect(cover()[0]).not.toBeVisible();
      expect(pulsing).toBe(0);
    });

    it('goes when the list draws other entries instead of being emptied', () => {
      const ref = createRef<HLNWaterfallRef>();
      const { rerender } = renderShown(ref);
      act(() => ref.current!.coverWithPlaceholders());
      rerender(at(many(40), ref));
      expect(cover()[0]).not.toBeVisible();
    });
  });

  it("settles the page's layout after a step's commit, not after the list's first draw", () => {
    const settle = jest.mocked(settleLayout);
    settle.mockClear();
    render(<HLNWaterfall data={data} column={2} gap={6} width={W} />);
    // The first draw is laid out with the rest of its screen, in the frame.
    expect(settle).not.toHaveBeenCalled();
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: W, height: viewport } },
    });
    for (let frame = 0; frame < 10; frame++) act(() => jest.advanceTimersByTime(16));
    settle.mockClear();
    scroll(10000, viewport, layout.contentHeight);
    expect(settle).toHaveBeenCalledTimes(1);
    expect(settle.mock.calls[0][0]).toBeTruthy();
  });

  it('redraws no tile for scroll events within a step, and only the newcomers across one', () => {
    const renderRow = jest.fn(() => null);
    renderLong(renderRow);
    scroll(10000, viewport, layout.contentHeight);
    renderRow.mockClear();
    [10050, 10120, 10300, 10399].forEach((y) => scroll(y, viewport, layout.contentHeight));
    expect(renderRow).not.toHaveBeenCalled();

    const before = new Set(mountedPositions());
    scroll(10400, viewport, layout.contentHeight);
    const newcomers = mountedPositions().filter((p) => !before.has(p));
    expect(newcomers.length).toBeGreaterThan(0);
    expect(renderRow).toHaveBeenCalledTimes(newcomers.length);
  });

  it('redraws only the new tiles when a page is appended', () => {
    const renderRow = jest.fn(() => null);
    const first = many(30);
    const { rerender } = render(
      <HLNWaterfall data={first} column={2} gap={6} width={W} renderRow={renderRow} />,
    );
    const initial = renderRow.mock.calls.length;
    expect(initial).toBe(screen.getAllByTestId('hln-waterfall-tile').length);
    renderRow.mockClear();
    rerender(
      <HLNWaterfall
        data={[...first, ...many(60).slice(30)]}
        column={2}
        gap={6}
        width={W}
        renderRow={renderRow}
      />,
    );
    expect(renderRow.mock.calls.length).toBe(screen.getAllByTestId('hln-waterfall-tile').length - initial);
  });

  it('mounts every entry when windowing is off', () => {
    render(<HLNWaterfall data={many(120)} column={2} gap={6} width={W} windowed={false} />);
    expect(screen.getAllByTestId('hln-waterfall-tile')).toHaveLength(120);
  });
});

describe('inside an outer scroll view', () => {
  const data = many(600);
  const viewport = 800;
  const layout = computeLayout({ data, width: W, column: 2, gap: 6, keyProp: 'id', skeletonLength: 0 });
  const tops = () => flat('hln-waterfall-tile').map((s) => s.top as number);
  const nestedAt = (windowOffset: number) => (
    <HLNWaterfall
      nested
      data={data}
      column={2}
      gap={6}
      width={W}
      windowOffset={windowOffset}
      viewportHeight={viewport}
    />
  );

  it('draws a plain view of full height whose window follows the outer offset', () => {
    const { rerender } = render(nestedAt(0));
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    expect(Math.max(...tops())).toBeLessThan(3 * viewport);
    rerender(nestedAt(30000));
    expect(Math.min(...tops())).toBeGreaterThan(30000 - 2 * viewport);
    expect(Math.max(...tops())).toBeLessThan(30000 + 4 * viewport);
    const content = StyleSheet.flatten(screen.getByTestId('hln-waterfall-content').props.style);
    expect(content).toEqual({ width: W, height: layout.contentHeight });
  });

  it('runs the end test on each new outer offset, not when it first shows', () => {
    const onEndReached = jest.fn();
    const props = { nested: true, data, column: 2, gap: 6, width: W, viewportHeight: viewport, onEndReached };
    const near = layout.contentHeight - viewport;
    const { rerender } = render(<HLNWaterfall {...props} windowOffset={near} />);
    expect(onEndReached).not.toHaveBeenCalled();
    rerender(<HLNWaterfall {...props} windowOffset={near + 1} />);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    rerender(<HLNWaterfall {...props} windowOffset={100} />);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('follows updateWindow on the reference without the parent redrawing', () => {
    const ref = createRef<HLNWaterfallRef>();
    const onEndReached = jest.fn();
    render(
      <HLNWaterfall ref={ref} nested data={data} column={2} gap={6} width={W} onEndReached={onEndReached} />,
    );
    act(() => ref.current!.updateWindow(30000, viewport));
    expect(Math.min(...tops())).toBeGreaterThan(30000 - 2 * viewport);
    expect(onEndReached).not.toHaveBeenCalled();
    act(() => ref.current!.updateWindow(layout.contentHeight - viewport, viewport));
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});

describe('the footer under the last row', () => {
  const footer = () => screen.queryByTestId('hln-waterfall-footer');

  it.each([
    ['failed', '加载失败，点击重试'],
    ['loading', '加载中...'],
    ['end', '没有更多了'],
  ] as const)('%s reads "%s"', (state, text) => {
    render(<HLNWaterfall data={many(4)} column={2} width={W} footer={state} />);
    expect(footer()).not.toBeNull();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('after a failed page, a button that asks again once per press', () => {
    const onRetry = jest.fn();
    render(<HLNWaterfall data={many(4)} column={2} width={W} footer="failed" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no footer asked for', { data: many(4) }],
    ['an empty list (its placeholders)', { data: [], footer: 'end' as const }],
    [
      'a list drawn as placeholders while loading',
      { data: many(4), loading: true, footer: 'failed' as const },
    ],
  ])('is not drawn for %s', (_, props) => {
    render(<HLNWaterfall column={2} width={W} {...props} />);
    expect(footer()).toBeNull();
  });

  it.each([
    ['in its own scroll area', false],
    ['nested in an outer one', true],
  ])('%s, lies below the tallest column, outside the positioned tiles', (_, nested) => {
    const data = [item(0, 600, 1800), item(1, 600, 300), item(2, 600, 300)];
    render(<HLNWaterfall nested={nested} data={data} column={2} gap={6} width={W} footer="end" />);
    const content = screen.getByTestId('hln-waterfall-content');
    // The tiles' layer keeps the height of the tallest column (450), and the footer follows it in flow.
    expect(StyleSheet.flatten(content.props.style)).toEqual({ width: W, height: 450 });
    // Both in the same host view, the footer after the tiles' layer, not among the tiles.
    const host = (node: ReactTestInstance) => {
      let up = node.parent;
      while (up && typeof up.type !== 'string') up = up.parent;
      return up;
    };
    const box = host(content)!;
    expect(host(footer()!)).toBe(box);
    const order = box.findAll((n) => typeof n.type === 'string' && n.props.testID !== undefined);
    const ids = order.map((n) => n.props.testID as string);
    expect(ids.indexOf('hln-waterfall-footer')).toBeGreaterThan(ids.lastIndexOf('hln-waterfall-tile'));
    expect(StyleSheet.flatten(footer()!.props.style).position).not.toBe('absolute');
  });
});

describe('footerOf: what a paged list shows under its rows', () => {
  const base = { count: 30, firstLoading: false, moreLoading: false, moreFailed: false, hasMore: true };
  it.each([
    ['more to come, nothing on its way', {}, undefined],
    ['a further page on its way', { moreLoading: true }, 'loading'],
    ['a further page failed', { moreFailed: true }, 'failed'],
    ['a failed page asked for again', { moreFailed: true, moreLoading: true }, 'loading'],
    ['nothing more', { hasMore: false }, 'end'],
    ['an empty list', { count: 0, hasMore: false }, undefined],
    ['a first page on its way', { firstLoading: true, hasMore: false }, undefined],
  ])('%s: %s', (_, change, expected) => {
    expect(footerOf({ ...base, ...change })).toBe(expected);
  });
});
