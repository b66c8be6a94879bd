/*
 * Tests the measured waterfall by playing the part of the layout engine: items are drawn
 * invisible, `measure` reports their heights, and the frames that follow are compared with
 * positions worked out by hand. An item goes to the column that ends highest up, and its `top` is
 * relative to the row box holding it, so it may be negative. The later tests cover what reaches
 * the platform list and what the ref offers. Two columns are the default, hence the 50% widths.
 */
import React, { createRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WaterFallList, type WaterFallListRef } from './WaterFallList';

// The platform list renders further rows on timers of its own.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Thing = { name: string };

const things = (...names: string[]): Thing[] => names.map((name) => ({ name }));

/**
 * Boxes still waiting for their height are invisible, so hidden elements are asked for too.
 */
function boxes() {
  return screen.getAllByTestId('waterfall-list-item', { includeHiddenElements: true });
}

/**
 * Finds the box by the exact text drawn in it, so a test need not know in which row an item
 * landed. A missing box throws with the name, which reads better than a failed style comparison.
 */
function frameOf(name: string) {
  const box = boxes().find((b) => b.findAll((n) => n.props.children === name).length > 0);
  if (!box) throw new Error(`no box holds ${name}`);
  return StyleSheet.flatten(box.props.style);
}

/** Reports a height for every box in drawing order (the data order). */
function measure(...heights: number[]) {
  // Collected once, before the first report, because the last height makes the list lay itself out
  // again. Fewer heights than boxes leave the remaining ones unreported.
  const drawn = boxes();
  heights.forEach((height, i) =>
    act(() => fireEvent(drawn[i], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height } } })),
  );
}

/**
 * The given props are spread last and so replace the defaults, the data included. The mocks are
 * returned for counting calls and for passing on to a rerender.
 */
function renderList(props: Partial<React.ComponentProps<typeof WaterFallList<Thing>>> = {}) {
  const ref = createRef<WaterFallListRef<Thing>>();
  const onItemLayoutDone = jest.fn();
  const renderItem = jest.fn(({ item }) => <Text>{item.itemData.name}</Text>);
  const view = render(
    <WaterFallList<Thing>
      ref={ref}
      data={things('a', 'b', 'c')}
      renderItem={renderItem}
      onItemLayoutDone={onItemLayoutDone}
      {...props}
    />,
  );
  return { ...view, ref, onItemLayoutDone, renderItem };
}

describe('measuring and placing', () => {
  it('draws every item invisible in the first column until all are measured, then lays them out', () => {
    const { onItemLayoutDone } = renderList();
    for (const name of ['a', 'b', 'c']) {
      // Heights not yet known count as 0, so the columns tie and the first one takes every item.
      expect(frameOf(name)).toMatchObject({ position: 'absolute', top: 0, left: '0%', opacity: 0 });
    }
    measure(100, 150);
    // Two of three measured: nothing moves yet.
    expect(frameOf('b')).toMatchObject({ left: '0%', opacity: 0 });
    expect(onItemLayoutDone).not.toHaveBeenCalled();

    // The first two heights are known already and change nothing; the 40 completes the set and
    // triggers the one layout.
    measure(100, 150, 40);
    expect(onItemLayoutDone).toHaveBeenCalledTimes(1);
    expect(frameOf('a')).toMatchObject({ top: 0, left: '0%', width: '50%' });
    expect(frameOf('b')).toMatchObject({ top: 0, left: '50%', width: '50%' });
    // Third under the first: its row starts at 150, so it sits 50 above the row's top.
    expect(frameOf('c')).toMatchObject({ top: -50, left: '0%' });
    for (const name of ['a', 'b', 'c']) expect(frameOf(name).opacity).toBeUndefined();
  });

  it('draws each row box down to its lowest item, a row whose items all end above it 0 high', () => {
    const { UNSAFE_getAllByType } = renderList({
      data: things('a', 'b', 'c', 'd', 'e'),
      rowStyle: { backgroundColor: 'pink' },
    });
    // Rows: a b (0 to 150), c d (ending at 140, above their row's top at 150), e (140 to 190).
    measure(100, 150, 30, 10, 50);
    // The colour given through rowStyle serves only as a marker to pick the row boxes out of all
    // the views.
    const rowBoxes = UNSAFE_getAllByType(View)
      .filter((v) => v.props.style && StyleSheet.flatten(v.props.style).backgroundColor === 'pink')
      .map((v) => StyleSheet.flatten(v.props.style));
    // The second column ends at 150, so the later items all go to the first: c from 100 to 130, d
    // to 140, e to 190. Row two ends above its own top and gets 0, not a negative height; e
    // reaches 40 below 150.
    expect(rowBoxes.map((s) => [s.width, s.height])).toEqual([
      ['100%', 150],
      ['100%', 0],
      ['100%', 40],
    ]);
    // e's box is drawn from 150, where the 0-high row ends: e sits 10 above it, at 140.
    expect(frameOf('e')).toMatchObject({ top: -10, left: '0%' });
  });

  it('keeps heights to one decimal and ignores a report of the height it already has', () => {
    const { onItemLayoutDone } = renderList();
    // 100.04 is kept as 100, so the report of exactly 100 that follows is no change and causes no
    // second layout.
    measure(100.04, 150, 40);
    expect(onItemLayoutDone).toHaveBeenCalledTimes(1);
    measure(100);
    expect(onItemLayoutDone).toHaveBeenCalledTimes(1);
    // A changed height once all are known lays the list out again.
    measure(200);
    expect(onItemLayoutDone).toHaveBeenCalledTimes(2);
    // Now the second column is the lower: c starts at 150 there, 50 above its row (at 200).
    expect(frameOf('c')).toMatchObject({ left: '50%', top: -50 });
  });

  it('draws the separator inside each item box, under the item', () => {
    renderList({ ItemSeparatorComponent: () => <View testID="separator" /> });
    for (const box of boxes()) {
      const children = React.Children.toArray(box.props.children);
      expect(children).toHaveLength(2);
    }
    // Three separators for three items: the last item has one as well, unlike the separators of a
    // platform list, which stand only between rows.
    expect(screen.getAllByTestId('separator', { includeHiddenElements: true })).toHaveLength(3);
  });

  it('hands renderItem the placed item, its index and its row', () => {
    const { renderItem } = renderList({ numColumns: 3 });
    // c goes under b: 80 is lower than the first column's 100.
    measure(100, 80, 50);
    const last = renderItem.mock.calls.at(-1)![0];
    expect(last.index).toBe(2);
    expect(last.item).toEqual({
      index: 2,
      itemData: { name: 'c' },
      columnIndex: 1,
      offsetTop: 80,
      itemH: 50,
    });
    expect(last.row).toMatchObject({ rowIndex: 0, rowOffsetTop: 0, rowH: 130 });
  });

  it('waits for items appended after a layout and keeps the measured ones in place', () => {
    const { rerender, onItemLayoutDone, renderItem } = renderList();
    measure(100, 150, 40);
    // The data objects are all new here, yet the heights of the first three must survive, so they
    // cannot hang on object identity.
    rerender(
      <WaterFallList<Thing>
        data={things('a', 'b', 'c', 'd')}
        renderItem={renderItem}
        onItemLayoutDone={onItemLayoutDone}
      />,
    );
    expect(frameOf('b')).toMatchObject({ left: '50%' });
    // d counts as 0 high until it reports: it joins column 0 at 140, invisible.
    expect(frameOf('d')).toMatchObject({ left: '0%', top: 140 - 150, opacity: 0 });
    // Only the 60 is new. It completes the heights again, which brings the second layout call.
    measure(100, 150, 40, 60);
    expect(onItemLayoutDone).toHaveBeenCalledTimes(2);
    expect(frameOf('d').opacity).toBeUndefined();
  });

  it('drops the heights when the column count changes', () => {
    const { rerender, renderItem, onItemLayoutDone } = renderList();
    measure(100, 150, 40);
    // Going from two columns to three changes the item width, and with it possibly the heights, so
    // the old ones no longer count.
    rerender(
      <WaterFallList<Thing>
        data={things('a', 'b', 'c')}
        numColumns={3}
        renderItem={renderItem}
        onItemLayoutDone={onItemLayoutDone}
      />,
    );
    for (const name of ['a', 'b', 'c']) expect(frameOf(name)).toMatchObject({ left: '0%', opacity: 0 });
    measure(100, 150, 40);
    // After a and b fill the first two columns the third is still empty, so c goes there, at two
    // thirds of the width.
    expect(frameOf('c')).toMatchObject({ left: '66.66666666666667%', width: '33.333333333333336%' });
  });
});

describe('the platform list underneath', () => {
  it('shows one entry per row keyed "row_<n>", and takes the caller\'s own key function', () => {
    renderList({ data: things('a', 'b', 'c', 'd', 'e') });
    const list = screen.UNSAFE_getByType(FlatList);
    // Five items in two columns make three rows, the last holding e alone.
    expect(list.props.data).toHaveLength(3);
    expect(list.props.data.map(list.props.keyExtractor)).toEqual(['row_0', 'row_1', 'row_2']);

    screen.unmount();
    renderList({ keyExtractor: (row) => `own_${row.rowIndex}` });
    // Called by hand with a made-up row, which shows that the caller's function arrives in place
    // of the default.
    expect(screen.UNSAFE_getByType(FlatList).props.keyExtractor({ rowIndex: 4 }, 4)).toBe('own_4');
  });

  it('passes the other properties on, but neither its own separators nor getItemLayout', () => {
    const onEndReached = jest.fn();
    renderList({
      data: [],
      ListHeaderComponent: <Text>头部</Text>,
      ListEmptyComponent: <Text>empty</Text>,
      ListFooterComponent: <Text>正在加载中</Text>,
      onEndReached,
      onEndReachedThreshold: 0.5,
      initialNumToRender: 10,
      windowSize: 10,
      showsVerticalScrollIndicator: false,
      // Separators belong inside the item boxes; one between rows would push the following rows
      // down and upset the tops worked out from the row heights.
      ItemSeparatorComponent: () => <View />,
      // A fixed length per row cannot hold here, as row heights are known only after measuring.
      getItemLayout: () => ({ length: 1, offset: 0, index: 0 }),
    });
    for (const line of ['头部', 'empty', '正在加载中']) expect(screen.getByText(line)).toBeOnTheScreen();
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props).toMatchObject({
      onEndReached,
      onEndReachedThreshold: 0.5,
      initialNumToRender: 10,
      windowSize: 10,
      showsVerticalScrollIndicator: false,
    });
    expect(list.props.ItemSeparatorComponent).toBeUndefined();
    expect(list.props.getItemLayout).toBeUndefined();
  });

  it('offers the platform list and refreshList, which forgets the heights and scrolls', () => {
    const { ref, onItemLayoutDone } = renderList();
    // The ref must expose the very instance on screen, otherwise the spy set on it below would
    // miss the scrolling.
    expect(ref.current!.flatList).toBe(screen.UNSAFE_getByType(FlatList).instance);
    const scrollToOffset = jest.spyOn(ref.current!.flatList!, 'scrollToOffset');
    measure(100, 150, 40);

    act(() => ref.current!.refreshList());
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
    for (const name of ['a', 'b', 'c']) expect(frameOf(name)).toMatchObject({ left: '0%', opacity: 0 });
    // The same heights again count as new: the boxes were drawn afresh and report anew.
    measure(100, 150, 40);
    // One call from the first measuring and one from the second: had the old heights been kept,
    // the same values would have been ignored.
    expect(onItemLayoutDone).toHaveBeenCalledTimes(2);
    expect(frameOf('b')).toMatchObject({ left: '50%' });

    // Without arguments the list scrolls to 0 with animation; given ones replace the offset and
    // the animation in that order.
    act(() => ref.current!.refreshList(120, false));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 120, animated: false });
  });
});
