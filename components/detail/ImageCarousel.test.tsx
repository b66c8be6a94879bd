/*
 * Checks that the dots, the pager and the callbacks of the carousel agree on one current picture,
 * whichever side changes it. Scroll events are made by hand with an offset in page widths, and the
 * result is read back from the accessibility state of the dots and from the calls to the
 * callbacks. Fake timers hold back the delayed first jump until a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImageCarousel, INITIAL_JUMP_MS } from './ImageCarousel';

const images = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    preview_path: `https://img.example.com/p${i}.png`,
    preview_width: 750,
    preview_height: 1000,
  }));

/** Index of the dot marked as the current picture. */
const selectedDot = () => {
  // Labels count from 1 and indexes from 0, so "第3张预览图" gives 2. A label of another form gives
  // NaN, which equals no expected index.
  const label = String(screen.getByRole('tab', { selected: true }).props.accessibilityLabel);
  return Number(/第(\d+)张/.exec(label)?.[1]) - 1;
};

/** A scroll event of the pager at a horizontal offset, in page widths of the test window (750). */
const swipeTo = (pages: number) =>
  fireEvent.scroll(screen.getByTestId('detail-carousel-pager'), {
    nativeEvent: {
      contentOffset: { x: pages * 750, y: 0 },
      layoutMeasurement: { width: 750, height: 500 },
      contentSize: { width: 750 * 3, height: 500 },
    },
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the carousel', () => {
  it('starts on its initial picture, and its jump there is no change to report', () => {
    const onIndexChange = jest.fn();
    render(
      <ImageCarousel
        images={images(3)}
        initialIndex={2}
        onImagePress={jest.fn()}
        onIndexChange={onIndexChange}
      />,
    );
    expect(selectedDot()).toBe(2);
    // The jump scrolls the pager, but index 2 is already current, so the callback is skipped.
    act(() => jest.advanceTimersByTime(INITIAL_JUMP_MS));
    expect(selectedDot()).toBe(2);
    expect(onIndexChange).not.toHaveBeenCalled();
    swipeTo(1);
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  it('follows a swipe to the nearest page, telling the caller once per change', () => {
    const onIndexChange = jest.fn();
    render(<ImageCarousel images={images(3)} onImagePress={jest.fn()} onIndexChange={onIndexChange} />);
    expect(selectedDot()).toBe(0);
    // Offsets round to the nearest page: 0.4 gives 0, which is already current, while 0.6 and 1.2
    // both give 1, so the last swipe reports nothing new.
    swipeTo(0.4);
    expect(onIndexChange).not.toHaveBeenCalled();
    swipeTo(0.6);
    swipeTo(1.2);
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(selectedDot()).toBe(1);
  });

  it('a press on a picture names the current one', () => {
    const onImagePress = jest.fn();
    render(<ImageCarousel images={images(3)} onImagePress={onImagePress} />);
    fireEvent.press(screen.getByRole('tab', { name: '第3张预览图' }));
    // The press passes on the current index rather than that of the pressed page, so the dot has
    // to be pressed first.
    fireEvent.press(screen.getByRole('button', { name: '查看大图，第3张，共3张' }));
    expect(onImagePress).toHaveBeenCalledWith(2);
  });

  it('a page turned to elsewhere is brought at once and reported; the same page again is no change', () => {
    const onIndexChange = jest.fn();
    const props = { images: images(3), onImagePress: jest.fn(), onIndexChange };
    const { rerender } = render(<ImageCarousel {...props} shownIndex={0} />);
    rerender(<ImageCarousel {...props} shownIndex={2} />);
    expect(selectedDot()).toBe(2);
    expect(onIndexChange.mock.calls).toEqual([[2]]);
    // The person swipes the carousel itself; the outside page, unchanged, does not pull it back.
    swipeTo(1);
    rerender(<ImageCarousel {...props} shownIndex={2} />);
    expect(selectedDot()).toBe(1);
    // A page that is not there is ignored.
    rerender(<ImageCarousel {...props} shownIndex={7} />);
    expect(selectedDot()).toBe(1);
    expect(onIndexChange.mock.calls).toEqual([[2], [1]]);
  });

  it('one picture shows no dots', () => {
    render(<ImageCarousel images={images(1)} onImagePress={jest.fn()} />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
