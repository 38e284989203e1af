import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native';

import { ClassicHeaderRow, HEADER_ROW_HEIGHT, type PullDrag } from './classicIndicators';
import type { HeaderState } from './RefreshController';
import type { RefreshFrameProps } from './refreshFrameProps';

/** How far (after damping) the header must be pulled before a release refreshes. */
const TRIGGER = 60;
const MAX_PULL = 150;
/** The header follows the pointer at half its speed, so it feels elastic. */
const DAMPING = 0.5;
/** How long "刷新完成" stays before the header folds away. */
const RESULT_HOLD_MS = 600;

// CSS the style types do not know: no text selection while dragging with a
// mouse, and no hand-over of the drag to the page (or to the browser's own
// pull-to-refresh) when the list is at its top. Scroll anchoring stays off: when
// rows mount below the screen Chromium would move the scroll position to keep
// the footer in place, the list would read that as reaching its end and ask
// for page after page by itself.
const wrapperWebStyle = { userSelect: 'none' } as unknown as ViewStyle;
const listWebStyle = { overscrollBehaviorY: 'contain', overflowAnchor: 'none' } as unknown as ViewStyle;

type Settings = { enabled: boolean; refreshing: boolean; onPull: () => void };

/** The drag of the header, kept outside React: it changes on every pointer move. */
class PullGesture {
  readonly height = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private settings: Settings = { enabled: false, refreshing: false, onPull: () => {} };
  private scrollTop = 0;
  private pulled = 0;
  // Set by a drag and cleared by the next press: the click that ends a drag
  // must not also press the row under the pointer.
  private dragged = false;
  // Where the header stands still, when no drag or animation moves it.
  private restingAt: number | undefined = 0;

  constructor(private readonly setDrag: (drag: PullDrag) => void) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        this.settings.enabled &&
        !this.settings.refreshing &&
        this.scrollTop <= 0 &&
        gesture.dy > 6 &&
        gesture.dy > Math.abs(gesture.dx) * 1.5,
      onPanResponderGrant: () => {
        this.dragged = true;
        this.restingAt = undefined;
        this.height.stopAnimation();
        this.setDrag('pulling');
      },
      onPanResponderMove: (_, gesture) => {
        this.pulled = Math.max(0, Math.min(MAX_PULL, gesture.dy * DAMPING));
        this.height.setValue(this.pulled);
        this.setDrag(this.pulled >= TRIGGER ? 'armed' : 'pulling');
      },
      onPanResponderRelease: () => this.release(),
      onPanResponderTerminate: () => this.release(),
      onPanResponderTerminationRequest: () => false,
    });
  }

  configure(settings: Settings): void {
    this.settings = settings;
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollTop = event.nativeEvent.contentOffset.y;
  };

  /** Swallows the click that follows a drag, before any row sees it. */
  guardClicks(node: HTMLElement): () => void {
    const onPress = () => {
      this.dragged = false;
    };
    const onClick = (event: MouseEvent) => {
      if (!this.dragged) return;
      this.dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', onPress, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onPress, true);
      node.removeEventListener('click', onClick, true);
    };
  }

  /** Moves the header to where it rests for `header` once nobody drags it. */
  rest(header: HeaderState, before: HeaderState): void {
    const to = (value: number) =>
      Animated.timing(this.height, { toValue: value, duration: 180, useNativeDriver: false });
    const settle = (animation: Animated.CompositeAnimation, value: number) => {
      this.restingAt = undefined;
      animation.start(({ finished }) => {
        if (finished) this.restingAt = value;
      });
    };
    if (header === 'refreshing') {
      settle(to(HEADER_ROW_HEIGHT), HEADER_ROW_HEIGHT);
    } else if (before === 'refreshing' && header !== 'idle') {
      // Show the result of the refresh for a moment, then fold away.
      settle(Animated.sequence([Animated.delay(RESULT_HOLD_MS), to(0)]), 0);
    } else if (this.restingAt !== 0) {
      // A header folded already stays as it is: an animation to where it
      // stands would still run a frame loop through the page's first frames
      // (the list's mount, its first page).
      settle(to(0), 0);
    }
  }

  private release(): void {
    const armed = this.pulled >= TRIGGER;
    this.pulled = 0;
    this.setDrag('none');
    if (armed) this.settings.onPull();
  }
}

/**
 * The web has no working RefreshControl: a header above the list follows a
 * downward drag (mouse or touch) that starts while the list is at its top.
 */
export function RefreshFrame({ state, texts, enabled, onPull, testID, children }: RefreshFrameProps) {
  const [drag, setDrag] = useState<PullDrag>('none');
  const [gesture] = useState(() => new PullGesture(setDrag));
  const wrapper = useRef<View>(null);
  const previousHeader = useRef(state.header);
  // The header's row is drawn from the first time the header opens (a drag,
  // a refresh) on: folded, it shows nothing, and a list's mount and its first
  // page need not draw it.
  const [opened, setOpened] = useState(false);
  if (!opened && (drag !== 'none' || state.header === 'refreshing')) setOpened(true);

  useEffect(() => {
    gesture.configure({ enabled, onPull, refreshing: state.header === 'refreshing' });
  });

  useEffect(() => {
    // react-native-web renders a View as a DOM element.
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    return gesture.guardClicks(node);
  }, [gesture]);

  useEffect(() => {
    const before = previousHeader.current;
    previousHeader.current = state.header;
    if (drag === 'none') gesture.rest(state.header, before);
  }, [state.header, drag, gesture]);

  return (
    <View ref={wrapper} style={[styles.fill, wrapperWebStyle]} {...gesture.responder.panHandlers}>
      <Animated.View style={[styles.header, { height: gesture.height }]}>
        {opened || drag !== 'none' || state.header === 'refreshing' ? (
          <ClassicHeaderRow header={state.header} drag={drag} texts={texts} testID={testID} />
        ) : null}
      </Animated.View>
      {children({ onScroll: gesture.onScroll, style: listWebStyle })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
});
