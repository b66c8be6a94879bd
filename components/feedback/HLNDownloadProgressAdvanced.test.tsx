import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { HLNDownloadProgressAdvanced, progressPercent } from './HLNDownloadProgressAdvanced';

describe('progressPercent', () => {
  // Rounding goes to the nearest whole percent: 0.994 gives 99.4 and so 99, while 0.995 gives 99.5
  // and so 100. Values that are not finite, negative infinity included, skip the rounding and give
  // 100.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.5, 50],
    [0.994, 99],
    [0.995, 100],
    [1, 100],
    [NaN, 100],
    [Infinity, 100],
    [-Infinity, 100],
  ])('%p → %p', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });
});

describe('HLNDownloadProgressAdvanced', () => {
  // The switch follows the rounded percent, not the raw fraction, so 0.995 already counts as
  // finished. The box has to outlast the spinner and its text because it carries the progressbar
  // role.
  it.each([
    [0, true],
    [0.5, true],
    [0.994, true],
    [0.995, false],
    [1, false],
    [NaN, false],
    [Infinity, false],
  ])('progress %p: spinner and "下载中..." shown %s, box always there', (progress, downloading) => {
    render(<HLNDownloadProgressAdvanced visible progress={progress} />);
    expect(screen.getByTestId('download-progress-box')).toBeTruthy();
    expect(screen.queryByText('下载中...') !== null).toBe(downloading);
    expect(screen.queryByTestId('download-spinner') !== null).toBe(downloading);
  });

  it.each([
    [0, '下载中', 0],
    [0.42, '下载中', 42],
    [1, '下载完成', 100],
    [NaN, '下载完成', 100],
  ])('progress %p is announced as %s at %p percent', (progress, name, now) => {
    render(<HLNDownloadProgressAdvanced visible progress={progress} />);
    expect(screen.getByRole('progressbar', { name })).toHaveAccessibilityValue({ min: 0, max: 100, now });
  });

  it('draws nothing while hidden', () => {
    render(<HLNDownloadProgressAdvanced visible={false} progress={0.3} />);
    expect(screen.queryByTestId('download-progress-box')).toBeNull();
  });

  it('turns once a second, linear, without end, while visible and unfinished', () => {
    const started: Animated.CompositeAnimation[] = [];
    const stopped: Animated.CompositeAnimation[] = [];
    // Each call returns a fresh animation that adds itself to the lists, so their lengths count
    // starts and stops over the whole sequence of renders. Animated.timing is spied on but still
    // runs, as only its arguments matter.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const animation: Animated.CompositeAnimation = {
        start: jest.fn(() => started.push(animation)),
        stop: jest.fn(() => stopped.push(animation)),
        reset: jest.fn(),
      };
      return animation;
    });
    const timing = jest.spyOn(Animated, 'timing');

    const view = render(<HLNDownloadProgressAdvanced visible progress={0} />);
    expect(started).toHaveLength(1);
    const config = timing.mock.calls[0][1];
    expect(config).toEqual(expect.objectContaining({ toValue: 1, duration: 1000 }));
    // Linear easing returns its input; a curve that eases in or out would give something other
    // than 0.3 here.
    expect(config.easing?.(0.3)).toBeCloseTo(0.3);

    // A new percent restarts it.
    view.rerender(<HLNDownloadProgressAdvanced visible progress={0.5} />);
    // The percent is among the effect's dependencies, so going from 0 to 50 first runs the
    // cleanup, which stops the old loop, and then starts a second one.
    expect(started).toHaveLength(2);
    expect(stopped).toHaveLength(1);

    // Finished: stops, no restart.
    view.rerender(<HLNDownloadProgressAdvanced visible progress={1} />);
    expect(started).toHaveLength(2);
    // At 100 percent the cleanup stops the second loop and the effect returns before making
    // another.
    expect(stopped).toHaveLength(2);

    // Hidden with progress left: stays stopped; shown again: starts.
    view.rerender(<HLNDownloadProgressAdvanced visible={false} progress={0.2} />);
    // The percent falls back to 20, but the hidden layer makes the effect return early, so the
    // count stays at 2.
    expect(started).toHaveLength(2);
    view.rerender(<HLNDownloadProgressAdvanced visible progress={0.2} />);
    expect(started).toHaveLength(3);
    view.rerender(<HLNDownloadProgressAdvanced visible={false} progress={0.2} />);
    expect(stopped).toHaveLength(3);

    loop.mockRestore();
    timing.mockRestore();
  });
});

describe('HLNDownloadProgressAdvanced: the bar and the stop', () => {
  it.each([
    [0, false, '0%'],
    [0.25, false, '25%'],
    [0.994, false, '99%'],
    [0.4, true, null],
    [0, true, null],
  ])('progress %p, total unknown %p: bar filled to %p', (progress, indeterminate, width) => {
    render(<HLNDownloadProgressAdvanced visible progress={progress} indeterminate={indeterminate} />);
    const bar = screen.queryByTestId('download-progress-bar');
    const box = screen.getByRole('progressbar', { name: '下载中' });
    if (width === null) {
      // No total: neither a bar nor a figure a screen reader would take for real.
      expect(bar).toBeNull();
      expect(box.props['aria-valuenow']).toBeUndefined();
    } else {
      // The fill is the track's single child, so its width is read from that child element's
      // props. A second child in the track would turn children into an array and break this
      // lookup.
      expect(StyleSheet.flatten(bar!.props.children.props.style).width).toBe(width);
      // parseInt drops the percent sign, so '25%' must match an announced value of 25.
      expect(box).toHaveAccessibilityValue({ now: Number.parseInt(width, 10) });
    }
  });

  // An unknown total does not withhold the button; a finished download does, even though onCancel
  // is still passed.
  it.each([
    [0.3, true, true],
    [0.3, false, true],
    [1, false, false],
  ])('progress %p (unknown total %p): 取消下载 offered %p', (progress, indeterminate, offered) => {
    const onCancel = jest.fn();
    render(
      <HLNDownloadProgressAdvanced
        visible
        progress={progress}
        indeterminate={indeterminate}
        onCancel={onCancel}
      />,
    );
    const button = screen.queryByRole('button', { name: '取消下载' });
    expect(button !== null).toBe(offered);
    if (button) {
      fireEvent.press(button);
      expect(onCancel).toHaveBeenCalledTimes(1);
    }
  });
});
