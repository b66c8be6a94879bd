import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, ScrollView } from 'react-native';

import { moderateScale, scale } from '@/theme/scale';

import { HorizontalScrollList, labelsOnScreen } from './HorizontalScrollList';

const NAMES = ['推荐', '节日节气', '电商促销', '国潮风'];

/** Which labels read as selected to assistive technology, in order. */
function selected() {
  const chosen = screen.queryAllByRole('tab', { selected: true });
  return screen.getAllByRole('tab').map((tab) => chosen.includes(tab));
}

/** A screen that holds the selection, as Discover does. */
function Holder({ onSelect }: { onSelect: (i: number) => void }) {
  const [index, setIndex] = useState(1);
  return (
    <HorizontalScrollList
      data={NAMES}
      selected={index}
      onSelect={(i) => {
        setIndex(i);
        onSelect(i);
      }}
    />
  );
}

function layOut() {
  // Labels 80 wide, 18 apart, from 18: label i starts at 18 + 98 i.
  screen
    .getAllByRole('tab')
    .forEach((tab, i) =>
      fireEvent(tab, 'layout', { nativeEvent: { layout: { x: 18 + 98 * i, y: 0, width: 80, height: 45 } } }),
    );
}

describe('category strip', () => {
  it('draws the selection it is handed; a press it reports marks its label from the next frame until the screen hands in an index', () => {
    jest.useFakeTimers();
    try {
      const onSelect = jest.fn();
      const { rerender } = render(<HorizontalScrollList data={NAMES} onSelect={onSelect} selected={1} />);
      expect(selected()).toEqual([false, true, false, false]);
      expect(screen.UNSAFE_getByType(ScrollView).props.accessibilityRole).toBe('tablist');

      fireEvent.press(screen.getByRole('tab', { name: '国潮风' }));
      expect(onSelect).toHaveBeenCalledWith(3);
      // The press's own frame is the feed's; the label follows in the next one.
      expect(selected()).toEqual([false, true, false, false]);
      act(() => jest.advanceTimersByTime(16));
      expect(selected()).toEqual([false, false, false, true]);

      // The screen decides as soon as its index changes, whatever was pressed.
      rerender(<HorizontalScrollList data={NAMES} onSelect={onSelect} selected={-1} />);
      expect(selected()).toEqual([false, false, false, false]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('marks nothing for a press the screen did not take', () => {
    jest.useFakeTimers();
    try {
      render(<HorizontalScrollList data={NAMES} onSelect={() => false} selected={1} />);
      fireEvent.press(screen.getByRole('tab', { name: '国潮风' }));
      act(() => jest.advanceTimersByTime(50));
      expect(selected()).toEqual([false, true, false, false]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('centres a pressed label with one animated scroll on the next frame, and no second scroll cuts it short', () => {
    jest.useFakeTimers();
    try {
      const onSelect = jest.fn();
      render(<Holder onSelect={onSelect} />);
      layOut();
      act(() => jest.runOnlyPendingTimers());
      const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
      scrollTo.mockClear();

      fireEvent.press(screen.getByRole('tab', { name: '国潮风' }));
      expect(onSelect).toHaveBeenCalledWith(3);
      expect(selected()).toEqual([false, false, false, true]);
      // Not in the pick's own commit: the scroll waits for the frame that draws it.
      expect(scrollTo).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      // Label 3 spans 312–392; its centre 352 lands in the middle of the window.
      const windowWidth = require('react-native').Dimensions.get('window').width;
      expect(scrollTo.mock.calls).toEqual([[{ x: Math.max(0, 352 - windowWidth / 2), animated: true }]]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws first the labels that can be on screen, and the rest in the next frame', () => {
    jest.useFakeTimers();
    try {
      const names = Array.from({ length: 12 }, (_, i) => `分类标签${i}`);
      const onScreen = labelsOnScreen(names, {
        width: Dimensions.get('window').width,
        padding: scale(18),
        gap: scale(18),
        fontSize: moderateScale(15),
      });
      expect(onScreen).toBeGreaterThan(2);
      expect(onScreen).toBeLessThan(12);
      render(<HorizontalScrollList data={names} onSelect={jest.fn()} selected={0} />);
      expect(screen.getAllByRole('tab')).toHaveLength(onScreen);
      act(() => jest.advanceTimersByTime(16));
      expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(names);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    // Chinese characters are one em, others at least 0.4 em; a label counts when it starts on screen.
    [['推荐', '节日节气', '电商促销'], 100, 3],
    [['推荐', '节日节气', '电商促销'], 90, 2],
    [['AI', 'PPT', '推荐'], 60, 3],
    [[], 390, 0],
  ])('counts %j as on a screen %d wide: %d', (names, width, count) => {
    // 10 padding, 10 between labels, 10 per em: 推荐 spans 10–30, 节日节气 40–80, 电商促销 from 90.
    expect(labelsOnScreen(names, { width, padding: 10, gap: 10, fontSize: 10 })).toBe(count);
  });

  it('scrolls to a label not laid out yet on the next frame, by a fixed step', () => {
    jest.useFakeTimers();
    try {
      render(<HorizontalScrollList data={NAMES} onSelect={jest.fn()} selected={3} />);
      const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
      act(() => jest.runOnlyPendingTimers());
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 100, animated: true });
    } finally {
      jest.useRealTimers();
    }
  });
});
