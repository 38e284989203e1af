/*
 * Plays touches on the preview page as raw responder events and counts the calls to a mocked
 * `Navigator.pop`. `gesture` turns a list of points into grant, moves and release, and `touch`
 * builds each event together with the history PanResponder takes its distances from. All events
 * share one clock, which must keep advancing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Navigator } from '@/navigation/Navigator';
import { ImagePreviewPage } from './ImagePreviewPage';

// Jest hoists this above the imports, so the page receives the mock and needs no navigator around
// it.
jest.mock('@/navigation/Navigator', () => ({ Navigator: { pop: jest.fn() } }));

// The responder events a one-finger touch sends, with the touch history the
// gesture reads its movement from.
let now = 0;
function touch(x: number, y: number, start: { x: number; y: number }, active = true) {
  // PanResponder skips a move whose timestamp it has already handled, so every event gets a later
  // one.
  now += 16;
  const point = { pageX: x, pageY: y };
  // On release the finger is gone from `touches` but still listed in `changedTouches`.
  return {
    nativeEvent: { touches: active ? [point] : [], changedTouches: [point], ...point, timestamp: now },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: now,
          previousPageX: start.x,
          previousPageY: start.y,
          previousTimeStamp: now - 16,
        },
      ],
    },
  };
}

function gesture(points: [number, number][]) {
  const area = screen.getByTestId('image-preview');
  const [first] = points;
  const start = { x: first[0], y: first[1] };
  fireEvent(area, 'responderGrant', touch(first[0], first[1], start));
  // The first point already went out as the grant; a list of one point therefore sends no move and
  // is a still tap.
  for (const [x, y] of points.slice(1)) fireEvent(area, 'responderMove', touch(x, y, start));
  const [x, y] = points[points.length - 1];
  fireEvent(area, 'responderRelease', touch(x, y, start, false));
}

describe('ImagePreviewPage', () => {
  beforeEach(() => jest.mocked(Navigator.pop).mockClear());

  it('closes on a tap anywhere and on the close cross, but not after a drag', () => {
    render(<ImagePreviewPage image={{ uri: 'https://example.com/a.png' }} heroTag="simple" />);
    // Moves 60 points across and 120 down, both beyond the 8 points a tap may drift.
    gesture([
      [100, 100],
      [160, 220],
    ]);
    expect(Navigator.pop).not.toHaveBeenCalled();
    gesture([[100, 100]]);
    expect(Navigator.pop).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('image-preview-close'));
    expect(Navigator.pop).toHaveBeenCalledTimes(2);
  });
});
