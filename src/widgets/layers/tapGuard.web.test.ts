/*
 * Checks which clicks get through to a page's row around the closing of a layer, using events
 * dispatched in jsdom. The row logs what reaches it, and each test compares that log with the
 * expected one. The first tests vary the order and click count of the events; the nested group
 * adds positions and a fake clock, for second taps the browser counts as new ones.
 */
import { guardClosingGesture, resetTapGuard } from './tapGuard';

// The steps of a gesture as the browser sends them: "down" a press, "up" the
// click that ends it, "cancel" a press the browser gave up, "click" or
// "click2" a whole tap with its click counted 1 or 2 (the second click of a
// double click), "key" a click from the keyboard, "dbl" the double click
// event, "close" a layer closing.
type Step = 'down' | 'up' | 'cancel' | 'click' | 'click2' | 'key' | 'dbl' | 'close';

let row: HTMLElement;
/**
 * Event type plus click count, in order of arrival: a plain tap logs "click1", a keyboard click
 * "click0", a double click event "dblclick2".
 */
let reached: string[];

beforeEach(() => {
  // The guard's state is module-wide, so a gesture left by one test could otherwise swallow clicks
  // in the next.
  resetTapGuard();
  document.body.innerHTML = '';
  // A new element each time, so listeners from earlier tests go with the old row.
  row = document.createElement('div');
  document.body.appendChild(row);
  reached = [];
  for (const type of ['click', 'dblclick']) {
    row.addEventListener(type, (event) => reached.push(`${type}${(event as MouseEvent).detail}`));
  }
});

/**
 * The presses here are plain events without coordinates, so only order and click count can decide
 * the outcome.
 */
function play(steps: readonly Step[]): void {
  for (const step of steps) {
    if (step === 'close') guardClosingGesture();
    else if (step === 'down') row.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    else if (step === 'up') row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    else if (step === 'cancel') row.dispatchEvent(new Event('pointercancel', { bubbles: true }));
    else if (step === 'dbl') row.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, detail: 2 }));
    else {
      const detail = step === 'click2' ? 2 : step === 'key' ? 0 : 1;
      // A keyboard click has no press before it.
      if (step !== 'key') row.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
    }
  }
}

/** A click that closes the layer from its own handler, as a dialog's button does. */
function clickThatCloses(): void {
  row.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  // On the window, the handler runs after the row's own listener in the bubble phase, so the
  // closing click is logged before the guard is called. It runs once, so later clicks close
  // nothing.
  const closing = (): void => guardClosingGesture();
  window.addEventListener('click', closing, { once: true });
  row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
}

describe('tapGuard (web)', () => {
  // Each case holds a name, the steps and the expected log. In "down, close, click" the first
  // press never gets its click; the second press starts a new tap, so "click1" is logged.
  test.each<[string, Step[], string[]]>([
    ['a new tap right after a layer closed on a click', ['close', 'click'], ['click1']],
    ['a click from the keyboard right after a layer closed', ['close', 'key'], ['click0']],
    ['the rest of a double click whose first click closed the layer', ['close', 'click2', 'dbl'], []],
    ['a new tap after the rest of a double click', ['close', 'click2', 'dbl', 'click'], ['click1']],
    ['the click of a press that was down as the layer closed', ['down', 'close', 'up'], []],
    ['a new tap after that press', ['down', 'close', 'up', 'click'], ['click1']],
    ['a new tap while the press that was down is forgotten', ['down', 'close', 'click'], ['click1']],
    ['a new press after one the browser gave up', ['down', 'close', 'cancel', 'click'], ['click1']],
    ['a double click with no layer closing', ['click', 'click2', 'dbl'], ['click1', 'click2', 'dblclick2']],
  ])('%s', (_case, steps, expected) => {
    play(steps);
    expect(reached).toEqual(expected);
  });

  test("a layer closed by its own click lets the next row take a tap at once, and drops a double click's rest", () => {
    clickThatCloses();
    expect(reached).toEqual(['click1']);
    play(['click2', 'dbl']);
    expect(reached).toEqual(['click1']);
    clickThatCloses();
    play(['click']);
    // One entry from the first closing click, one from the second and one from the tap after it.
    expect(reached).toEqual(['click1', 'click1', 'click1']);
  });

  test('a dropped click never reaches the default action either', () => {
    const link = document.createElement('a');
    row.appendChild(link);
    const seen = jest.fn<void, [boolean]>();
    // Sits above the link in the bubble path, so a call would mean the dropped click had travelled
    // on.
    document.addEventListener('click', (event) => seen(event.defaultPrevented));
    play(['down', 'close']);
    // Must be cancelable, or preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(seen).not.toHaveBeenCalled();
  });

  describe('a press with its position, as a mouse or a finger gives it', () => {
    beforeEach(() => {
      // The clock moves only when a test advances it, which makes the gaps between presses exact.
      jest.useFakeTimers({ now: 1_000_000 });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    function press(x: number, y: number, detail = 1, closes = false): void {
      // A MouseEvent under the pointer event's name, because a plain Event has no clientX and
      // clientY.
      row.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
      if (closes) window.addEventListener('click', () => guardClosingGesture(), { once: true });
      row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail, clientX: x, clientY: y }));
      if (detail === 2)
        row.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, detail, clientX: x, clientY: y }));
      // The task that dispatched the click ends.
      jest.advanceTimersByTime(0);
    }

    test('the second press of a double tap counted 1 on the spot that closed the layer is dropped, with the rest', () => {
      press(100, 200, 1, true);
      jest.advanceTimersByTime(120);
      // 120 ms later and 3 by 2 pixels off still counts as the same spot, although the click count
      // is 1 again.
      press(103, 198);
      press(103, 198, 2);
      expect(reached).toEqual(['click1']);
      jest.advanceTimersByTime(600);
      press(103, 198);
      expect(reached).toEqual(['click1', 'click1']);
    });

    test('a press elsewhere right after the closing one goes through', () => {
      press(100, 200, 1, true);
      // No time has passed, so the 220 pixels between the presses alone let this one through.
      press(100, 420);
      expect(reached).toEqual(['click1', 'click1']);
    });

    test("a press on the same spot once a double tap's time is over goes through", () => {
      press(100, 200, 1, true);
      jest.advanceTimersByTime(600);
      press(100, 200);
      expect(reached).toEqual(['click1', 'click1']);
    });

    test('only the press right after the closing one can make its double tap', () => {
      press(100, 200, 1, true);
      press(100, 420);
      // Back on the closing spot at once, yet it passes: the press at 420 came in between.
      press(100, 200);
      expect(reached).toEqual(['click1', 'click1', 'click1']);
    });

    test('a layer that closes on no press drops no press on the spot of the last tap', () => {
      press(100, 200);
      jest.advanceTimersByTime(50);
      // Called outside any press, so the tap 50 ms earlier is not taken for the one that closed
      // the layer.
      guardClosingGesture();
      press(100, 200);
      expect(reached).toEqual(['click1', 'click1']);
    });

    test('the click of the press that closed the layer while down is dropped, and a second press there too', () => {
      row.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 200 }));
      guardClosingGesture();
      // Dropped because its press began before the close; the full press 100 ms later goes too,
      // leaving the log empty.
      row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: 100, clientY: 200 }));
      jest.advanceTimersByTime(100);
      press(100, 200);
      expect(reached).toEqual([]);
    });
  });
});
