/*
 * Plays touches into the full-screen viewer and checks what it draws and which callbacks it calls.
 * `Fingers` turns downs, moves and lifts into responder events with time stamps of its own, while
 * Jest's fake clock drives the animations and the wait for a second tap. A test therefore makes
 * its gesture first and then calls `settle` before it reads `view`, `trackX` or `counter`.
 * `renderViewer` supplies the mounted viewer, its callbacks and a fresh set of fingers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DOUBLE_TAP_MS, FullScreenImageViewer, VIEWER_FADE_MS } from './FullScreenImageViewer';
import { DOUBLE_TAP_ZOOM, MAX_ZOOM } from './viewerGeometry';

// The test window of jest-expo is 750 × 1334.
const W = 750;
/**
 * The expected offsets below are worked out from these two numbers, so they must match the window
 * the viewer measures.
 */
const H = 1334;

/**
 * At 750 × 1000 a picture fills the window's width exactly and leaves 167 free above and below.
 * Unzoomed, it has no hidden part to drag into view.
 */
const images = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    preview_path: `https://img.example.com/p${i}.png`,
    preview_width: 750,
    preview_height: 1000,
  }));

/**
 * One finger's last position. A lifted finger stays in the bank as inactive until the last one is
 * up.
 */
type Track = { touchActive: boolean; pageX: number; pageY: number };

/** Fingers on the viewer, fed through the responder events React Native's touch system sends. */
class Fingers {
  /**
   * Indexed by finger id and emptied when the last finger lifts, so each gesture starts with no
   * fingers down.
   */
  private bank: Track[] = [];
  /**
   * Stamps the events, apart from Jest's clock. It starts above zero because the viewer takes only
   * positive stamps and otherwise falls back to `Date.now()`, which stands still during a gesture
   * here and would leave a flick without speed.
   */
  private now = 1_000;

  /**
   * `touches` lists only the fingers still down, as on a device. On the last lift it is empty, so
   * the viewer takes a tap's place from the event's own `pageX` and `pageY`.
   */
  private send(name: string, id: number) {
    const track = this.bank[id];
    const touches = this.bank.filter((t) => t.touchActive).map((t) => ({ pageX: t.pageX, pageY: t.pageY }));
    const event = { nativeEvent: { touches, pageX: track.pageX, pageY: track.pageY, timestamp: this.now } };
    fireEvent(screen.getByTestId('detail-viewer'), name, event);
  }

  down(id: number, x: number, y: number) {
    this.now += 16;
    this.bank[id] = { touchActive: true, pageX: x, pageY: y };
    // Counted after the new finger is in the bank. The first one down begins the gesture with a
    // grant; a further one sends `responderStart`, which turns the gesture into a pinch.
    const first = this.bank.filter((t) => t?.touchActive).length === 1;
    this.send(first ? 'responderGrant' : 'responderStart', id);
  }

  /** Moves the finger to (x, y) in `steps` moves, `ms` milliseconds apart. */
  move(id: number, x: number, y: number, steps = 4, ms = 50) {
    const track = this.bank[id];
    const fromX = track.pageX;
    const fromY = track.pageY;
    // From 375 to 75 in four steps the finger passes 300, 225, 150 and 75. The path matters: the
    // viewer measures a flick's speed from the last moves, not from the whole drag.
    for (let i = 1; i <= steps; i += 1) {
      this.now += ms;
      track.pageX = fromX + ((x - fromX) * i) / steps;
      track.pageY = fromY + ((y - fromY) * i) / steps;
      this.send('responderMove', id);
    }
  }

  up(id: number) {
    this.now += 16;
    this.bank[id].touchActive = false;
    const left = this.bank.filter((t) => t?.touchActive).length;
    // Only the last finger up releases the gesture; an earlier one sends `responderEnd`, after
    // which the viewer goes on with the fingers left. The bank is emptied after sending, since
    // `send` still reads the lifted finger.
    this.send(left === 0 ? 'responderRelease' : 'responderEnd', id);
    if (left === 0) this.bank = [];
  }

  tap(x = W / 2, y = H / 2) {
    this.down(0, x, y);
    this.up(0);
  }

  /**
   * With the defaults, a `dx` of -300 takes 200 ms, a speed of 1.5 pixels per millisecond to the
   * left.
   */
  swipe(dx: number, dy = 0, steps = 4, ms = 50) {
    this.down(0, W / 2, H / 2);
    this.move(0, W / 2 + dx, H / 2 + dy, steps, ms);
    this.up(0);
  }

  /** Two fingers about the centre, from `from` to `to` apart. */
  pinch(from: number, to: number) {
    // The fingers move one after the other, so `pinch(100, 250)` passes through a distance of 175
    // before it reaches 250. Both stay level with the centre, so zooming leaves the picture's
    // offset at zero.
    this.down(0, W / 2 - from / 2, H / 2);
    this.down(1, W / 2 + from / 2, H / 2);
    this.move(0, W / 2 - to / 2, H / 2, 1);
    this.move(1, W / 2 + to / 2, H / 2, 1);
    this.up(1);
    this.up(0);
  }
}

/** The zoom and offset the current picture is drawn with. */
const view = () => {
  const style = StyleSheet.flatten(screen.getByTestId('detail-viewer-zoom').props.style);
  // A transform is a list of objects with one key each; merging them gives the scale and both
  // offsets by name.
  const parts = Object.assign({}, ...(style.transform as object[])) as Record<string, number>;
  return { zoom: parts.scale, x: parts.translateX, y: parts.translateY };
};

/**
 * The row of pages is shifted left by one window width per page: the second page rests at -750.
 */
const trackX = () => {
  const style = StyleSheet.flatten(screen.getByTestId('detail-viewer-track').props.style);
  return (style.transform as { translateX: number }[])[0].translateX;
};

const counter = () => screen.getByTestId('detail-viewer-counter').props.children as string;

/**
 * The default outlasts both the 200 ms settling animation and the 250 ms wait for a second tap.
 * The async `act` also lets the resulting state changes render.
 */
const settle = async (ms = 400) => {
  await act(async () => jest.advanceTimersByTime(ms));
};

/**
 * The `index` prop stays as given even after `onIndexChange` is called, so these tests show that
 * the viewer turns its pages on its own state.
 */
function renderViewer(n = 3, index = 0) {
  const onClose = jest.fn();
  const onIndexChange = jest.fn();
  const utils = render(
    <FullScreenImageViewer
      visible
      images={images(n)}
      index={index}
      onClose={onClose}
      onIndexChange={onIndexChange}
    />,
  );
  return { onClose, onIndexChange, fingers: new Fingers(), ...utils };
}

// The fake clock also holds `Date.now()`, by which the viewer tells a double tap from two single
// ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('turning pages', () => {
  it('opens on the page asked for, counting from one', () => {
    renderViewer(3, 1);
    expect(counter()).toBe('2/3');
    expect(screen.getByTestId('detail-viewer-image').props.source).toEqual(
      expect.arrayContaining([expect.objectContaining({ uri: 'https://img.example.com/p1.png' })]),
    );
  });

  // After the name come the first page, the drag, its number of moves, the milliseconds between
  // them, the counter and the calls of `onIndexChange`. Speed is taken over the last 100 ms: the
  // flick covers 30 pixels in 10 ms, or 3 per millisecond, while the slow drag of the same 60
  // pixels makes 15 in 100 ms, or 0.15, and springs back.
  it.each([
    ['a long drag to the left turns to the next page', 0, -300, 4, 50, '2/3', [[1]]],
    ['a long drag to the right turns back', 1, 300, 4, 50, '1/3', [[0]]],
    ['a fast flick turns the page though it is short', 0, -60, 2, 10, '2/3', [[1]]],
    ['a short slow drag springs back', 0, -60, 4, 100, '1/3', []],
    ['nothing lies before the first page', 0, 400, 4, 50, '1/3', []],
    ['nothing lies after the last page', 2, -400, 4, 50, '3/3', []],
  ])('%s', async (_case, start, dx, steps, ms, shown, told) => {
    const { fingers, onIndexChange, onClose } = renderViewer(3, start);
    fingers.swipe(dx, 0, steps, ms);
    await settle();
    expect(counter()).toBe(shown);
    expect(onIndexChange.mock.calls).toEqual(told);
    // The row of pages comes to rest on the page counted.
    expect(trackX()).toBeCloseTo(-(Number(shown[0]) - 1) * W);
    // A swipe is no tap.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('follows a new page chosen from outside', () => {
    const { rerender } = renderViewer(3, 0);
    // The viewer compares the new index with the one it was last asked for and moves there.
    // `onIndexChange` is left out here, as it is optional.
    rerender(<FullScreenImageViewer visible images={images(3)} index={2} onClose={jest.fn()} />);
    expect(counter()).toBe('3/3');
  });
});

describe('closing', () => {
  it('a single tap on an unzoomed picture fades the viewer and then closes it', async () => {
    const { fingers, onClose } = renderViewer();
    fingers.tap();
    // It waits to know that no second tap follows.
    await settle(DOUBLE_TAP_MS - 10);
    expect(onClose).not.toHaveBeenCalled();
    // The tap needs 250 ms of waiting and 300 ms of fading, 550 in all; by now 240 + 350 = 590
    // have passed.
    await settle(VIEWER_FADE_MS + 50);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: '关闭' }))],
    [
      'the system back',
      () => {
        // The system's back key cannot be pressed in a test, so the handler is found by its prop
        // and called directly.
        const modal = screen.UNSAFE_root.findAll(
          (node) => typeof node.props.onRequestClose === 'function',
        )[0];
        modal.props.onRequestClose();
      },
    ],
    [
      'the screen reader activating the picture',
      () =>
        fireEvent(screen.getByRole('button', { name: '关闭大图' }), 'accessibilityAction', {
          nativeEvent: { actionName: 'activate' },
        }),
    ],
  ])('%s closes it once, after the fade', async (_case, act1) => {
    const { onClose } = renderViewer();
    // Done twice on purpose, the second time while the first fade is still running. The viewer
    // ignores a close that has already begun; otherwise each one would start a fade with its own
    // call of `onClose`.
    act(() => act1());
    act(() => act1());
    expect(onClose).not.toHaveBeenCalled();
    await settle(VIEWER_FADE_MS + 50);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('zooming', () => {
  it('a double tap zooms in about the tap, a second one zooms out; neither closes', async () => {
    const { fingers, onClose } = renderViewer();
    expect(view().zoom).toBe(1);
    // No time passes on the fake clock between the two taps and both hit the same point, so they
    // count as a double tap.
    fingers.tap(W / 2 + 100, H / 2);
    fingers.tap(W / 2 + 100, H / 2);
    await settle();
    expect(view().zoom).toBeCloseTo(DOUBLE_TAP_ZOOM);
    // The point tapped stays put: the picture moves away from it.
    expect(view().x).toBeCloseTo(100 * (1 - DOUBLE_TAP_ZOOM));
    // Zooming out does not depend on where the taps fall: this pair is at the centre, the first
    // was 100 to its right.
    fingers.tap();
    fingers.tap();
    await settle();
    expect(view()).toEqual({ zoom: 1, x: 0, y: 0 });
    // Long enough for a forgotten single-tap timer to fire. The second tap of each pair must have
    // cancelled it, or the viewer would now close.
    await settle(1_000);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The zoom is the ratio of the finger distances: 250 / 100 gives 2.5, and 600 / 50 would give 12
  // but is held at the maximum. For 100 / 300 the picture returns to 1 once the fingers are up.
  it.each([
    ['spreading the fingers zooms in', 100, 250, 2.5],
    ['no pinch goes past the largest zoom', 50, 600, MAX_ZOOM],
    ['pinching in below the whole picture springs back to it', 300, 100, 1],
  ])('%s', async (_case, from, to, zoom) => {
    const { fingers, onClose } = renderViewer();
    fingers.pinch(from, to);
    await settle();
    expect(view().zoom).toBeCloseTo(zoom);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('while zoomed a drag moves the picture, only as far as its edges, and turns no page', async () => {
    const { fingers, onIndexChange, onClose } = renderViewer();
    fingers.pinch(100, 200);
    await settle();
    expect(view().zoom).toBeCloseTo(2);
    // Far more than the picture can move, so the resting place shows the limit and not the drag.
    // The same distance on an unzoomed picture would turn the page.
    fingers.swipe(-2_000, -2_000);
    await settle();
    expect(counter()).toBe('1/3');
    expect(onIndexChange).not.toHaveBeenCalled();
    // The picture (750 × 1000 in the window) at 2×: 1500 × 2000, so it may move 375 and 333 across.
    expect(view().x).toBeCloseTo(-(1500 - W) / 2);
    expect(view().y).toBeCloseTo(-(2000 - H) / 2);
    // A tap on a zoomed picture does not close it.
    fingers.tap();
    // Waits well past the time for a second tap and the fade, so a close would have been noticed.
    await settle(1_000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a new page starts unzoomed', async () => {
    const { rerender, fingers } = renderViewer();
    fingers.pinch(100, 300);
    await settle();
    expect(view().zoom).toBeCloseTo(3);
    // The page is changed from outside, without a gesture. The old page's zoom and offset must not
    // carry over, since one set of animated values serves whichever page is current.
    rerender(<FullScreenImageViewer visible images={images(3)} index={1} onClose={jest.fn()} />);
    await settle();
    expect(counter()).toBe('2/3');
    expect(view().zoom).toBe(1);
  });
});
