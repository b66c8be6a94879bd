/**
 * The material's previews over the whole window on black, faded in and out: a swipe turns the
 * page, a pinch, a double tap or (in the browser) the wheel zooms, a drag moves a zoomed picture,
 * and a single tap on an unzoomed picture closes the viewer, as do the close control and the back key.
 *
 * The gestures go through React Native's own responder system, which react-native-web feeds from
 * touch and mouse alike, so one code path serves the phone and the browser build.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PreviewEntry } from '@/api';
import { IconFont } from '@/components/IconFont';
import { colorBlack, colorWhite } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { PreviewImage } from './PreviewImage';
import {
  DOUBLE_TAP_ZOOM,
  MIN_ZOOM,
  TAP_SLOP,
  clampPan,
  distanceBetween,
  fitContain,
  isZoomed,
  pinchZoom,
  resistedDrag,
  swipeTarget,
  wheelZoom,
  zoomAbout,
  type Point,
} from './viewerGeometry';

export const VIEWER_FADE_MS = 300;
/** How long a first tap waits for a second one before it counts as a single tap. */
export const DOUBLE_TAP_MS = 250;
const SETTLE_MS = 200;
/** How far back the speed of a flick is measured. */
const VELOCITY_WINDOW_MS = 100;
// The fades run on the native driver. The page and zoom values do not: the gestures set them from
// JavaScript on every move, and a value handed to the native driver would no longer follow setValue.
const useNativeDriver = Platform.OS !== 'web';

export interface FullScreenImageViewerProps {
  visible: boolean;
  images: readonly PreviewEntry[];
  /** The page shown when the viewer opens. */
  index: number;
  /** Told each page the person turns to, so the carousel behind can follow. */
  onIndexChange?: (index: number) => void;
  onClose: () => void;
}

type Mode = 'tap' | 'swipe' | 'pan' | 'pinch' | 'done';

type Gesture = {
  mode: Mode;
  pinched: boolean;
  fingers: number;
  /** Where the fingers' centre was when the current drag began, and how far it has gone since. */
  start: Point;
  dx: number;
  dy: number;
  /** The centre's recent horizontal positions, for the speed of a flick. */
  samples: { x: number; t: number }[];
  startZoom: number;
  startOffset: Point;
  startDistance: number;
  focus: Point;
};

type TouchPoint = { pageX: number; pageY: number };

const ORIGIN: Point = { x: 0, y: 0 };

const touchesOf = (event: GestureResponderEvent): readonly TouchPoint[] =>
  (event.nativeEvent.touches as readonly TouchPoint[] | undefined) ?? [];

const toPoint = (touch: TouchPoint): Point => ({ x: touch.pageX, y: touch.pageY });

const centroid = (touches: readonly TouchPoint[]): Point => {
  if (touches.length === 0) return ORIGIN;
  const sum = touches.reduce((acc, t) => ({ x: acc.x + t.pageX, y: acc.y + t.pageY }), { x: 0, y: 0 });
  return { x: sum.x / touches.length, y: sum.y / touches.length };
};

const timeOf = (event: GestureResponderEvent): number => {
  const stamp = Number(event.nativeEvent.timestamp);
  return Number.isFinite(stamp) && stamp > 0 ? stamp : Date.now();
};

type Setup = {
  width: number;
  height: number;
  images: readonly PreviewEntry[];
  onTurn: (page: number) => void;
  onClose: () => void;
};

/**
 * The viewer's gestures and the animated values they drive. It lives as long as the viewer and is
 * told the window size, the pictures and the callbacks after each render.
 */
class ViewerGestures {
  readonly track = new Animated.Value(0);
  readonly zoomValue = new Animated.Value(MIN_ZOOM);
  readonly panX = new Animated.Value(0);
  readonly panY = new Animated.Value(0);
  private setup: Setup;
  private page: number;
  private zoom = MIN_ZOOM;
  private offset: Point = ORIGIN;
  private gesture: Gesture | null = null;
  private lastTap: { at: number; point: Point } | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(setup: Setup, page: number) {
    this.setup = setup;
    this.page = page;
    this.track.setValue(-page * setup.width);
  }

  configure(setup: Setup) {
    const resized = setup.width !== this.setup.width || setup.height !== this.setup.height;
    this.setup = setup;
    if (!resized) return;
    // A new window size keeps the current page in view and its zoomed picture inside the window.
    this.track.setValue(-this.page * setup.width);
    this.setView(this.zoom, clampPan(this.offset, this.zoom, this.box(), this.picture()), false);
  }

  /** Shows a page chosen from outside, unanimated and unzoomed. */
  sync(page: number) {
    if (page === this.page) return;
    this.page = page;
    this.track.setValue(-page * this.setup.width);
    this.setView(MIN_ZOOM, ORIGIN, false);
  }

  resetZoom() {
    this.cancelTap();
    this.setView(MIN_ZOOM, ORIGIN, false);
  }

  cancelTap() {
    clearTimeout(this.tapTimer);
    this.lastTap = null;
  }

  private box() {
    return { width: this.setup.width, height: this.setup.height };
  }

  private picture() {
    const entry = this.setup.images[this.page];
    return fitContain(this.box(), { width: entry?.preview_width, height: entry?.preview_height });
  }

  /** A point on the screen, measured from the window's centre. */
  private fromCentre(point: Point): Point {
    return { x: point.x - this.setup.width / 2, y: point.y - this.setup.height / 2 };
  }

  private setView(zoom: number, offset: Point, animated: boolean) {
    this.zoom = zoom;
    this.offset = offset;
    if (!animated) {
      this.zoomValue.setValue(zoom);
      this.panX.setValue(offset.x);
      this.panY.setValue(offset.y);
      return;
    }
    Animated.parallel([
      Animated.timing(this.zoomValue, { toValue: zoom, duration: SETTLE_MS, useNativeDriver: false }),
      Animated.timing(this.panX, { toValue: offset.x, duration: SETTLE_MS, useNativeDriver: false }),
      Animated.timing(this.panY, { toValue: offset.y, duration: SETTLE_MS, useNativeDriver: false }),
    ]).start();
  }

  private turnTo(next: number) {
    const changed = next !== this.page;
    this.page = next;
    Animated.timing(this.track, {
      toValue: -next * this.setup.width,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
    if (!changed) return;
    // A new page starts unzoomed.
    this.setView(MIN_ZOOM, ORIGIN, false);
    this.setup.onTurn(next);
  }

  private toggleZoom(point: Point) {
    if (isZoomed(this.zoom)) {
      this.setView(MIN_ZOOM, ORIGIN, true);
      return;
    }
    const offset = zoomAbout(
      this.fromCentre(point),
      this.offset,
      this.zoom,
      DOUBLE_TAP_ZOOM,
      this.box(),
      this.picture(),
    );
    this.setView(DOUBLE_TAP_ZOOM, offset, true);
  }

  private onTap(point: Point) {
    const previous = this.lastTap;
    const now = Date.now();
    const near = previous !== null && distanceBetween(previous.point, point) < TAP_SLOP * 4;
    if (previous && near && now - previous.at <= DOUBLE_TAP_MS) {
      this.cancelTap();
      this.toggleZoom(point);
      return;
    }
    clearTimeout(this.tapTimer);
    this.lastTap = { at: now, point };
    this.tapTimer = setTimeout(() => {
      this.lastTap = null;
      // On a zoomed picture a single tap does nothing: it is too easily the end of a drag.
      if (!isZoomed(this.zoom)) this.setup.onClose();
    }, DOUBLE_TAP_MS);
  }

  /** Takes the current state as the new start, when fingers are added or lifted mid-gesture. */
  private rebase(g: Gesture, touches: readonly TouchPoint[]) {
    g.fingers = touches.length;
    g.start = centroid(touches);
    g.startZoom = this.zoom;
    g.startOffset = this.offset;
    g.samples = [];
    if (touches.length >= 2) {
      g.startDistance = distanceBetween(toPoint(touches[0]), toPoint(touches[1]));
      g.focus = this.fromCentre(g.start);
      if (g.mode === 'swipe') this.track.setValue(-this.page * this.setup.width);
      g.mode = 'pinch';
      g.pinched = true;
    } else if (g.mode === 'pinch') {
      g.mode = isZoomed(this.zoom) ? 'pan' : 'done';
    }
  }

  private grant = (event: GestureResponderEvent) => {
    const g: Gesture = {
      mode: 'tap',
      pinched: false,
      fingers: 0,
      start: ORIGIN,
      dx: 0,
      dy: 0,
      samples: [],
      startZoom: MIN_ZOOM,
      startOffset: ORIGIN,
      startDistance: 0,
      focus: ORIGIN,
    };
    this.gesture = g;
    this.rebase(g, touchesOf(event));
  };

  private regrip = (event: GestureResponderEvent) => {
    const g = this.gesture;
    const touches = touchesOf(event);
    if (g && touches.length > 0 && touches.length !== g.fingers) this.rebase(g, touches);
  };

  private move = (event: GestureResponderEvent) => {
    const g = this.gesture;
    if (!g) return;
    const touches = touchesOf(event);
    if (touches.length === 0) return;
    if (touches.length !== g.fingers) this.rebase(g, touches);
    if (g.mode === 'pinch' && touches.length >= 2) {
      const distance = distanceBetween(toPoint(touches[0]), toPoint(touches[1]));
      const zoom = pinchZoom(g.startZoom, g.startDistance, distance);
      const offset = zoomAbout(g.focus, g.startOffset, g.startZoom, zoom, this.box(), this.picture());
      this.setView(zoom, offset, false);
      return;
    }
    const at = centroid(touches);
    g.dx = at.x - g.start.x;
    g.dy = at.y - g.start.y;
    const time = timeOf(event);
    g.samples = [
      ...g.samples.filter((sample) => time - sample.t <= VELOCITY_WINDOW_MS),
      { x: at.x, t: time },
    ];
    if (g.mode === 'tap' && (Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP)) {
      g.mode = isZoomed(this.zoom) ? 'pan' : 'swipe';
    }
    if (g.mode === 'pan') {
      const offset = { x: g.startOffset.x + g.dx, y: g.startOffset.y + g.dy };
      this.setView(this.zoom, clampPan(offset, this.zoom, this.box(), this.picture()), false);
    } else if (g.mode === 'swipe') {
      const drag = resistedDrag(this.page, this.setup.images.length, g.dx);
      this.track.setValue(-this.page * this.setup.width + drag);
    }
  };

  private finish(event: GestureResponderEvent, released: boolean) {
    const g = this.gesture;
    this.gesture = null;
    if (!g) return;
    if (g.pinched) {
      if (!isZoomed(this.zoom)) this.setView(MIN_ZOOM, ORIGIN, true);
      return;
    }
    if (g.mode === 'tap' && released) {
      this.onTap({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
    } else if (g.mode === 'swipe') {
      const first = g.samples[0];
      const last = g.samples[g.samples.length - 1];
      const vx = first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
      const count = this.setup.images.length;
      this.turnTo(released ? swipeTarget(this.page, count, g.dx, vx, this.setup.width) : this.page);
    }
  }

  /** The browser's wheel zooms about the pointer. */
  wheel = (event: WheelEvent) => {
    event.preventDefault();
    const next = wheelZoom(this.zoom, event.deltaY);
    if (!isZoomed(next)) {
      this.setView(MIN_ZOOM, ORIGIN, false);
      return;
    }
    const focus = this.fromCentre({ x: event.clientX, y: event.clientY });
    this.setView(next, zoomAbout(focus, this.offset, this.zoom, next, this.box(), this.picture()), false);
  };

  // The responder events themselves, not PanResponder: it drops a move that shares its millisecond
  // with the one before, which loses pinch and drag distance when events come fast.
  readonly handlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: this.grant,
    // A finger put down or lifted mid-gesture starts a new pinch or drag from where things are.
    onResponderStart: this.regrip,
    onResponderEnd: this.regrip,
    onResponderMove: this.move,
    onResponderRelease: (event: GestureResponderEvent) => this.finish(event, true),
    onResponderTerminate: (event: GestureResponderEvent) => this.finish(event, false),
  };
}

export function FullScreenImageViewer({
  visible,
  images,
  index,
  onIndexChange,
  onClose,
}: FullScreenImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const { scale } = useScale();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  // The layer stays until its fade-out has ended, also when `visible` turns false from outside.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  const closing = useRef(false);

  const count = images.length;
  const clampPage = (i: number) => Math.min(Math.max(0, i), Math.max(0, count - 1));
  const [page, setPage] = useState(() => clampPage(index));
  // Opening, or a page chosen from outside, shows that page.
  const [asked, setAsked] = useState({ visible, index });
  if (asked.visible !== visible || asked.index !== index) {
    setAsked({ visible, index });
    if (visible) setPage(clampPage(index));
  }

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(opacity, { toValue: 0, duration: VIEWER_FADE_MS, useNativeDriver }).start(() => {
      onClose();
    });
  }, [onClose, opacity]);

  const onTurn = useCallback(
    (next: number) => {
      setPage(next);
      onIndexChange?.(next);
    },
    [onIndexChange],
  );

  const [gestures] = useState(
    // The callbacks arrive with the first configure, before any gesture can begin.
    () => new ViewerGestures({ width, height, images, onTurn: noop, onClose: noop }, clampPage(index)),
  );
  useEffect(() => {
    gestures.configure({ width, height, images, onTurn, onClose: close });
  }, [gestures, width, height, images, onTurn, close]);
  useEffect(() => {
    if (visible) gestures.sync(page);
  }, [gestures, visible, page]);
  useEffect(() => {
    if (visible) gestures.resetZoom();
    else gestures.cancelTap();
  }, [gestures, visible]);
  useEffect(() => () => gestures.cancelTap(), [gestures]);

  useEffect(() => {
    if (visible) {
      closing.current = false;
      Animated.timing(opacity, { toValue: 1, duration: VIEWER_FADE_MS, useNativeDriver }).start();
    } else {
      Animated.timing(opacity, { toValue: 0, duration: VIEWER_FADE_MS, useNativeDriver }).start(
        ({ finished }) => {
          if (finished) setShown(false);
        },
      );
    }
  }, [visible, opacity]);

  // In the browser the wheel zooms; React Native has no wheel event, so it is the element's own.
  const surface = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return;
    const node = surface.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    node.addEventListener('wheel', gestures.wheel, { passive: false });
    return () => node.removeEventListener('wheel', gestures.wheel);
  }, [gestures, shown]);

  const current = clampPage(page);

  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={close}
      aria-label="大图"
    >
      {shown ? <StatusBar hidden /> : null}
      <Animated.View style={[styles.panel, { opacity }]}>
        <View
          ref={surface}
          testID="detail-viewer"
          accessible
          accessibilityRole="button"
          accessibilityLabel="关闭大图"
          accessibilityActions={ACTIVATE}
          onAccessibilityAction={close}
          style={[styles.fill, webGestureStyle]}
          {...gestures.handlers}
        >
          <Animated.View
            testID="detail-viewer-track"
            style={[
              styles.track,
              { width: width * Math.max(1, count), transform: [{ translateX: gestures.track }] },
            ]}
          >
            {images.map((image, i) => (
              <View key={`${i}:${image.preview_path}`} style={[styles.page, { width, height }]}>
                {i === current ? (
                  <Animated.View
                    testID="detail-viewer-zoom"
                    style={{
                      transform: [
                        { translateX: gestures.panX },
                        { translateY: gestures.panY },
                        { scale: gestures.zoomValue },
                      ],
                    }}
                  >
                    <PreviewImage
                      uri={image.preview_path}
                      width={width}
                      height={height}
                      testID="detail-viewer-image"
                    />
                  </Animated.View>
                ) : (
                  <PreviewImage uri={image.preview_path} width={width} height={height} />
                )}
              </View>
            ))}
          </Animated.View>
        </View>
        <View
          pointerEvents="box-none"
          style={[styles.bar, { top: insets.top + scale(12), paddingHorizontal: scale(16) }]}
        >
          <Text testID="detail-viewer-counter" style={[styles.counter, { fontSize: scale(15) }]}>
            {count > 0 ? `${current + 1}/${count}` : ''}
          </Text>
          <View style={[styles.closeSlot, { right: scale(16) }]}>
            <IconFont
              name="icon-guanbi"
              size={scale(20)}
              color={colorWhite}
              onPress={close}
              accessibilityLabel="关闭"
            />
          </View>
        </View>
      </Animated.View>
    </Modal>
  );
}

const ACTIVATE = [{ name: 'activate' }];
// In a phone's browser the page itself would take a pinch or drag (zooming or panning the whole
// window) unless the surface claims touches for itself; a drag with the mouse would select text.
const webGestureStyle =
  Platform.OS === 'web' ? ({ touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle) : undefined;
const noop = () => {};

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colorBlack },
  fill: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { color: colorWhite, fontWeight: '500' },
  closeSlot: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
