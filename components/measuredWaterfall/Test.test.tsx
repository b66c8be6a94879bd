/*
 * Tests the waterfall's developer screen from its parts upwards: the generated colours, heights
 * and numbers, then the alignment of a single item, then the whole screen. Layout never happens by
 * itself here, so measureAll sends the layout events that let the screen accept an end-of-list
 * report. The item counter outlives a render and is reset before each test, as the expected
 * numbers start at 1.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SAMPLE_PICTURE_URL } from '@/env';

import { Item } from './Item';
import Test from './Test';
import { getColor, getList, resetCounter, type TestItem } from './testItems';
import { WaterFallList } from './WaterFallList';

/** A stand-in for Math.random that hands out `values` in turn, over and over. */
const sequence = (...values: number[]) => {
  // Kept in the closure, so the position carries on between calls and wraps round at the end of
  // the values.
  let i = 0;
  return () => values[i++ % values.length];
};

beforeEach(() => {
  resetCounter();
  // The platform list renders further rows on timers of its own.
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('made-up items', () => {
  // Each fraction times 16, rounded down, is one hex digit: 9/16 gives 9, 10/16 gives a, 0.5 gives
  // 8 and 0.2 (3.2) gives 3.
  it.each([
    ['all lowest', sequence(0), '#000000'],
    ['all highest', sequence(0.9999), '#ffffff'],
    ['each digit in turn', sequence(0, 9 / 16, 10 / 16, 15 / 16, 0.5, 0.2), '#09af83'],
  ])('colours: %s', (_case, random, colour) => {
    expect(getColor(random)).toBe(colour);
  });

  // The heights fit 100 plus the whole part of 80 times the fraction: 0.9999 gives 79.99, hence
  // 179 and never 180.
  it.each([
    [0, 100],
    [0.5, 140],
    [0.9999, 179],
  ])('a random fraction of %p makes an item %p high', (fraction, h) => {
    expect(getList(1, sequence(fraction))[0].h).toBe(h);
  });

  it('numbers items on from the last one made, 15 by default, until the counter is reset', () => {
    const first = getList(2);
    const second = getList();
    expect(first.map((i) => [i.index, i.key, i.name])).toEqual([
      [1, 1, 1],
      [2, 2, 2],
    ]);
    // Two items were made before, so the default 15 run from 3 to 17.
    expect(second.map((i) => i.index)).toEqual(Array.from({ length: 15 }, (_, i) => i + 3));
    resetCounter();
    expect(getList(1)[0].index).toBe(1);
    for (const item of [...first, ...second]) {
      expect(item.src).toBe(SAMPLE_PICTURE_URL);
      expect(item.bg).toMatch(/^#[0-9a-f]{6}$/);
      expect(item.h).toBeGreaterThanOrEqual(100);
      expect(item.h).toBeLessThanOrEqual(179);
    }
  });
});

describe('an item', () => {
  it.each([
    [0, 'flex-start'],
    [1, 'center'],
    [2, 'flex-end'],
  ])('in column %p sits at %p', (columnIndex, alignItems) => {
    const [itemData] = getList(1);
    render(<Item item={{ itemData, columnIndex, index: 0, offsetTop: 0, itemH: itemData.h }} />);
    let box = screen.getByLabelText('示例图片 1').parent;
    // Climbs from the picture past the card, which sets no alignItems, to the outer box that
    // places it in its column.
    while (box && !StyleSheet.flatten(box.props.style)?.alignItems) box = box.parent;
    expect(StyleSheet.flatten(box!.props.style)).toEqual({ height: itemData.h, alignItems });
  });
});

/**
 * Read from the list's props rather than from what is drawn, so the count does not depend on how
 * many rows are rendered.
 */
const shownData = () => screen.UNSAFE_getByType(WaterFallList).props.data as TestItem[];
const numbers = () => shownData().map((item) => item.name);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Every drawn item box reports its height: its item's `h` plus the 10-high separator. The
 * platform list draws the first 10 rows (30 items) in a test, which holds the first page. */
function measureAll() {
  const data = shownData();
  const drawn = screen.getAllByTestId('waterfall-list-item', { includeHiddenElements: true });
  // Box i is paired with data item i, which relies on the boxes being found in data order.
  drawn.forEach((box, i) =>
    act(() =>
      fireEvent(box, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 100, height: data[i].h + 10 } },
      }),
    ),
  );
}

describe('the test screen', () => {
  it('shows 20 items in 3 columns, each as a card of its own colour and height', () => {
    render(<Test />);
    expect(numbers()).toEqual(range(1, 20));
    measureAll();
    const picture = screen.getByLabelText('示例图片 2');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: '100%',
      height: shownData()[1].h,
    });
    const boxes = screen.getAllByTestId('waterfall-list-item');
    expect(boxes).toHaveLength(20);
    // A set leaves one entry per column: 0, a third and two thirds of the width.
    const lefts = new Set(boxes.map((box) => StyleSheet.flatten(box.props.style).left));
    expect(lefts).toEqual(new Set(['0%', '33.333333333333336%', '66.66666666666667%']));
    expect(screen.getByText('正在加载中')).toBeOnTheScreen();
  });

  it('appends 20 more items at the end of the list, once the items shown are laid out', () => {
    render(<Test />);
    const list = screen.UNSAFE_getByType(FlatList);
    // The props are read anew at each call, so the handler of the latest render is the one called.
    const endReached = () => act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
    expect(list.props.onEndReachedThreshold).toBe(0.5);
    // Unmeasured, the items are 0 high: an end reported then comes from no scrolling.
    endReached();
    expect(numbers()).toEqual(range(1, 20));
    measureAll();
    endReached();
    // Measuring opened the gate for one page; appending closes it again until the new items are
    // measured, which is why the next report adds nothing.
    expect(numbers()).toEqual(range(1, 40));
    // The 20 new ones are not measured yet.
    endReached();
    expect(numbers()).toEqual(range(1, 40));
  });

  it('"刷新列表" numbers 20 new items from 1 and takes the list back to its top', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<Test />);
    measureAll();
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    expect(numbers()).toEqual(range(1, 40));
    const before = shownData();
    // The spy must be in place before the press, as the refresh scrolls during it.
    const scrollToOffset = jest.spyOn(screen.UNSAFE_getByType(FlatList).instance, 'scrollToOffset');

    fireEvent.press(screen.getByRole('button', { name: '刷新列表' }));
    // 40 items were made by now; without the counter reset the new ones would be numbered 41 to
    // 60.
    expect(numbers()).toEqual(range(1, 20));
    // The numbers alone would also fit a list cut back to its first page; a different object shows
    // the items were made again.
    expect(shownData()[0]).not.toBe(before[0]);
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
