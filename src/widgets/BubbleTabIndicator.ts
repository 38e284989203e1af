// The selection mark of a tab bar drawn as a filled, fully rounded bubble
// behind the selected tab instead of an underline. The tab bar hands the
// painter the indicator's area; the painter answers with the bubble's box.

export type TextDirection = 'ltr' | 'rtl';

/** Insets by side; `start` and `end` follow the text direction. */
export type EdgeInsets = { left?: number; right?: number; top?: number; bottom?: number; start?: number; end?: number };

type Resolved = { left: number; right: number; top: number; bottom: number };

export type Rect = { left: number; top: number; width: number; height: number };

/** Whether the bubble follows the whole tab or only its label. */
export const TabBarIndicatorSize = { tab: 'tab', label: 'label' } as const;
export type IndicatorSize = (typeof TabBarIndicatorSize)[keyof typeof TabBarIndicatorSize];

function resolve(insets: EdgeInsets, direction: TextDirection): Resolved {
  const start = insets.start ?? 0;
  const end = insets.end ?? 0;
  return {
    left: (insets.left ?? 0) + (direction === 'ltr' ? start : end),
    right: (insets.right ?? 0) + (direction === 'ltr' ? end : start),
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  const ra = resolve(a, 'ltr');
  const rb = resolve(b, 'ltr');
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    left: mix(ra.left, rb.left),
    right: mix(ra.right, rb.right),
    top: mix(ra.top, rb.top),
    bottom: mix(ra.bottom, rb.bottom),
  };
}

export type BubbleTabIndicatorOptions = {
  bubbleHeight?: number;
  /** A CSS colour; the app writes 0xAARRGGBB values as `#RRGGBBAA`. */
  bubbleColor?: string;
  bubbleRadius?: number;
  padding?: EdgeInsets;
  tabInsets?: EdgeInsets;
  sizeMode?: IndicatorSize;
};

export class BubbleTabIndicator {
  readonly bubbleHeight: number;
  readonly bubbleColor: string;
  readonly bubbleRadius: number;
  readonly padding: EdgeInsets;
  readonly tabInsets: EdgeInsets;
  readonly sizeMode: IndicatorSize;

  constructor(options: BubbleTabIndicatorOptions = {}) {
    this.bubbleHeight = options.bubbleHeight ?? 20;
    this.bubbleColor = options.bubbleColor ?? '#69F0AEFF';
    this.bubbleRadius = options.bubbleRadius ?? 100;
    this.padding = options.padding ?? { left: 8, right: 8, top: 2, bottom: 2 };
    this.tabInsets = options.tabInsets ?? { left: 5, right: 5 };
    this.sizeMode = options.sizeMode ?? TabBarIndicatorSize.label;
  }

  createBoxPainter(onChanged?: () => void): BubblePainter {
    return new BubblePainter(this, onChanged);
  }

  /** A blend from `a` to this one; nothing unless `a` is a bubble indicator too. */
  lerpFrom(a: unknown, t: number): BubbleTabIndicator | undefined {
    return a instanceof BubbleTabIndicator ? BubbleTabIndicator.blend(a, this, t) : undefined;
  }

  /** A blend from this one to `b`; nothing unless `b` is a bubble indicator too. */
  lerpTo(b: unknown, t: number): BubbleTabIndicator | undefined {
    return b instanceof BubbleTabIndicator ? BubbleTabIndicator.blend(this, b, t) : undefined;
  }

  // Only the insets blend; the rest is fixed, whatever the two decorations hold.
  private static blend(from: BubbleTabIndicator, to: BubbleTabIndicator, t: number): BubbleTabIndicator {
    return new BubbleTabIndicator({
      bubbleHeight: 20,
      bubbleColor: '#69F0AEFF',
      bubbleRadius: 100,
      padding: lerpInsets(from.padding, to.padding, t),
      tabInsets: lerpInsets(from.tabInsets, to.tabInsets, t),
      sizeMode: TabBarIndicatorSize.label,
    });
  }
}

export class BubblePainter {
  constructor(
    readonly decoration: BubbleTabIndicator,
    /** Kept for the tab bar's sake; the bubble never changes by itself. */
    readonly onChanged?: () => void,
  ) {}

  get padding(): EdgeInsets {
    return this.decoration.padding;
  }

  /**
   * The bubble's box within the indicator's area: centred in the area's height
   * measured from the bar's top (the offset's vertical part is not used).
   */
  paint(offset: { x: number; y: number }, size: { width: number; height: number }, direction: TextDirection = 'ltr') {
    const { bubbleHeight } = this.decoration;
    const base: Rect = {
      left: offset.x,
      top: size.height / 2 - bubbleHeight / 2,
      width: size.width,
      height: bubbleHeight,
    };
    return {
      rect: this.indicatorRectFor(base, direction),
      radius: this.decoration.bubbleRadius,
      color: this.decoration.bubbleColor,
    };
  }

  indicatorRectFor(rect: Rect, direction: TextDirection): Rect {
    if (this.decoration.sizeMode === TabBarIndicatorSize.tab) {
      const inset = resolve(this.decoration.tabInsets, direction);
      return {
        left: rect.left + inset.left,
        top: rect.top + inset.top,
        width: rect.width - inset.left - inset.right,
        height: rect.height - inset.top - inset.bottom,
      };
    }
    const grow = resolve(this.decoration.padding, direction);
    return {
      left: rect.left - grow.left,
      top: rect.top - grow.top,
      width: rect.width + grow.left + grow.right,
      height: rect.height + grow.top + grow.bottom,
    };
  }
}
