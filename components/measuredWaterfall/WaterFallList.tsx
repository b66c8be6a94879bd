/**
 * A waterfall whose items decide their own height: each is drawn, measured, and only once every
 * item has a height is the real layout computed. The platform list shows one entry per row of
 * `numColumns` items, so it can recycle rows; items are placed absolutely inside their row.
 */
import React, { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { itemFrame, layoutRows, recordHeight, rowBoxes, type PlacedItem, type Row } from './layout';

interface WaterFallRenderInfo<T> {
  item: PlacedItem<T>;
  index: number;
  row: Row<T>;
}

export interface WaterFallListRef<T> {
  /** The platform list underneath (null before it is mounted). */
  readonly flatList: FlatList<Row<T>> | null;
  /** Forgets every measured height and scrolls to `offset`. */
  refreshList(offset?: number, animated?: boolean): void;
}

type PassedOn<T> = Omit<
  FlatListProps<Row<T>>,
  'data' | 'renderItem' | 'numColumns' | 'ItemSeparatorComponent' | 'getItemLayout'
>;

export type WaterFallListProps<T> = PassedOn<T> & {
  data: readonly T[];
  numColumns?: number;
  /** Style of every row box; by default a row is as wide as the list. */
  rowStyle?: StyleProp<ViewStyle>;
  /** Called each time every element has a measured height and the new layout has been drawn. */
  onItemLayoutDone?: () => void;
  /** Drawn under every item inside the item's own box, so it counts in the measured height. */
  ItemSeparatorComponent?: React.ComponentType | null;
  renderItem: (info: WaterFallRenderInfo<T>) => React.ReactElement | null;
  /** Accepted for callers written against the platform list; row heights are not known ahead. */
  getItemLayout?: unknown;
  ref?: React.Ref<WaterFallListRef<T>>;
};

/** The measured heights by place in `data`, and a number that changes each time they are dropped. */
interface Measured {
  columns: number;
  heights: Map<number, number>;
  generation: number;
}

const rowKey = (_row: Row<unknown>, index: number) => `row_${index}`;

export function WaterFallList<T>({
  ref,
  data,
  numColumns = 2,
  rowStyle,
  onItemLayoutDone,
  ItemSeparatorComponent,
  renderItem,
  getItemLayout: _ignored,
  keyExtractor,
  ...listProps
}: WaterFallListProps<T>) {
  const listRef = useRef<FlatList<Row<T>>>(null);
  const [measured, setMeasured] = useState<Measured>(() => ({
    columns: numColumns,
    heights: new Map(),
    generation: 0,
  }));
  // Counted up when the last height arrives: the one change besides data and columns that
  // computes the layout again, so a height measured on its own moves nothing.
  const [layoutRound, setLayoutRound] = useState(0);

  // Heights measured for another column count are widths apart from the new ones: drop them.
  if (measured.columns !== numColumns) {
    setMeasured((m) => ({ columns: numColumns, heights: new Map(), generation: m.generation + 1 }));
  }

  const { heights, generation } = measured;
  const rows = useMemo(
    () => layoutRows(data, numColumns, (index) => heights.get(index)),
    // `layoutRound` is a trigger: the heights map is filled in place between layouts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, numColumns, heights, layoutRound],
  );
  const boxes = useMemo(() => rowBoxes(rows), [rows]);

  const count = data.length;
  const onMeasured = useCallback(
    (index: number, event: LayoutChangeEvent) => {
      if (recordHeight(heights, index, event.nativeEvent.layout.height, count) === 'complete') {
        setLayoutRound((round) => round + 1);
      }
    },
    [heights, count],
  );

  // Told once the new layout is on the screen: until then the platform list still counts the
  // rows as they were (all 0 high on the first round), and an owner that reacts to its end
  // events by the layout being done must not take that end for real.
  const doneRef = useRef(onItemLayoutDone);
  useEffect(() => {
    doneRef.current = onItemLayoutDone;
  });
  useEffect(() => {
    if (layoutRound > 0) doneRef.current?.();
  }, [layoutRound]);

  useImperativeHandle(
    ref,
    () => ({
      get flatList() {
        return listRef.current;
      },
      refreshList(offset = 0, animated = true) {
        setMeasured((m) => ({ ...m, heights: new Map(), generation: m.generation + 1 }));
        listRef.current?.scrollToOffset({ offset, animated });
      },
    }),
    [],
  );

  const renderRow = ({ item: row, index: rowIndex }: ListRenderItemInfo<Row<T>>) => {
    const box = boxes[rowIndex];
    return (
      <View style={[styles.row, rowStyle, { height: box.height }]}>
        {row.rowData.map((placed) => {
          const hidden = placed.itemH === 0;
          return (
            <View
              // A fresh box after the heights are dropped, so it reports its height again even
              // when it comes out the same as before.
              key={`${generation}_${placed.index}`}
              testID="waterfall-list-item"
              onLayout={(event) => onMeasured(placed.index, event)}
              style={[styles.item, itemFrame(placed, box.top, numColumns), hidden && styles.hidden]}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              accessibilityElementsHidden={hidden}
              aria-hidden={hidden || undefined}
            >
              {renderItem({ item: placed, index: placed.index, row })}
              {ItemSeparatorComponent ? <ItemSeparatorComponent /> : null}
            </View>
          );
        })}
      </View>
    );
  };

  return (
    <FlatList
      {...listProps}
      ref={listRef}
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyExtractor ?? rowKey}
    />
  );
}

const styles = StyleSheet.create({
  row: { width: '100%' },
  item: { position: 'absolute' },
  hidden: { opacity: 0 },
});
