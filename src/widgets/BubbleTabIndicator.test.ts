/*
 * Checks the bubble's geometry and blending as plain values, with nothing rendered. One shared
 * indicator supplies the painter, the label variant and one end of the blends; its fields are
 * readonly, so the tests can share it.
 */
import { BubbleTabIndicator, TabBarIndicatorSize } from './BubbleTabIndicator';

// The report page's sub-category bubble.
const reportBubble = new BubbleTabIndicator({
  bubbleHeight: 30,
  bubbleColor: '#02837B0F',
  sizeMode: TabBarIndicatorSize.tab,
  padding: { left: 8, right: 8, top: 2, bottom: 2 },
  tabInsets: { left: 5, right: 5, top: 0, bottom: 0 },
});

describe('BubbleTabIndicator', () => {
  it('on the report page spans the tab less 5 a side, 30 high, centred in the bar, whatever the vertical offset', () => {
    const painter = reportBubble.createBoxPainter();
    // Top comes from the height alone: 55 / 2 - 30 / 2 = 12.5 for both offsets. Left is 40 + 5,
    // width 100 - 10.
    for (const y of [0, 17]) {
      expect(painter.paint({ x: 40, y }, { width: 100, height: 55 })).toEqual({
        rect: { left: 45, top: 12.5, width: 90, height: 30 },
        radius: 100,
        color: '#02837B0F',
      });
    }
  });

  it('following the label reaches the padding beyond the given box', () => {
    // The spread copies the instance's fields as options. Label mode then grows the box by the
    // padding: top 20 - 15 - 2 = 3, width 60 + 16 = 76.
    const labelBubble = new BubbleTabIndicator({ ...reportBubble, sizeMode: TabBarIndicatorSize.label });
    expect(labelBubble.createBoxPainter().paint({ x: 0, y: 0 }, { width: 60, height: 40 }).rect).toEqual({
      left: -8,
      top: 3,
      width: 76,
      height: 34,
    });
  });

  it('resolves start and end by the text direction', () => {
    const bubble = new BubbleTabIndicator({ sizeMode: TabBarIndicatorSize.tab, tabInsets: { start: 2, end: 6 } });
    const painter = bubble.createBoxPainter();
    const box = { left: 0, top: 0, width: 50, height: 20 };
    expect(painter.indicatorRectFor(box, 'ltr')).toMatchObject({ left: 2, width: 42 });
    // Right to left, end becomes the left inset, so left moves from 2 to 6 while the width stays
    // 50 - 8.
    expect(painter.indicatorRectFor(box, 'rtl')).toMatchObject({ left: 6, width: 42 });
  });

  test.each([0, 0.5, 1])('blending two bubbles at %p gives fixed looks and blended insets', (t) => {
    const other = new BubbleTabIndicator({ padding: { left: 0, right: 0 }, tabInsets: { left: 15, right: 25 } });
    const blended = reportBubble.lerpTo(other, t);
    expect(blended).toMatchObject({ bubbleHeight: 20, bubbleColor: '#69F0AEFF', bubbleRadius: 100, sizeMode: 'label' });
    expect(blended?.tabInsets).toMatchObject({ left: 5 + 10 * t, right: 5 + 20 * t });
    // lerpFrom starts at the other bubble, whose missing top counts as 0, so top runs from 0 to 2.
    expect(reportBubble.lerpFrom(other, t)?.padding).toMatchObject({ left: 8 * t, top: 2 * t });
  });

  // The plain object shows that a matching shape is not enough; the check is instanceof.
  test.each([undefined, null, { bubbleHeight: 30 }])('blending with %p gives nothing', (other) => {
    expect(reportBubble.lerpFrom(other, 0.5)).toBeUndefined();
    expect(reportBubble.lerpTo(other, 0.5)).toBeUndefined();
  });
});
