/*
 * Drives the date picker and the list picker through their rendered sheets: a test opens one with
 * a plain function call, presses rows and buttons or fires scroll events by test ID, then checks
 * what the confirm callback received. The clock is frozen before each test, so the expected time
 * of day stays 14:23:07 and a wheel's 150 ms settle timer does not fire. A confirm after a scroll
 * is therefore read while the wheel is still unsettled. The last cases call the fraction-cutting
 * helper directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LayerHost } from './layers';
import { resetLayers } from './layers/layerStore';
import { PickerUtils, withoutFraction, type DataPicker } from './PickerUtils';

/**
 * With frame and insets given up front, the provider renders its children at once instead of
 * waiting for a native measurement, which does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The pickers are opened from outside React, so this host has to be mounted first for their sheet
 * to appear in the tree.
 */
function host() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LayerHost />
    </SafeAreaProvider>,
  );
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The "row-" in the pattern keeps the wheel itself, "picker-col-2", out of the count. With no
 * sheet open the result is 0 rather than an error.
 */
const dayRows = () => screen.queryAllByTestId(/^picker-col-2-row-/).length;

/**
 * The act call flushes the update, so the rows can be queried as soon as this returns.
 */
function openDatePicker() {
  const onConfirm = jest.fn();
  act(() => PickerUtils.showPickerDateTime({ onConfirm, type: 7, yearBegin: 2020 }));
  return onConfirm;
}

describe('PickerUtils', () => {
  beforeEach(() => {
    resetLayers();
    // Opened on 2024-01-31 at 14:23:07.123, local time.
    jest.useFakeTimers({ now: new Date(2024, 0, 31, 14, 23, 7, 123) });
    host();
  });
  afterEach(() => jest.useRealTimers());

  it('confirms today with the time of opening, to the second, and closes', () => {
    const onConfirm = openDatePicker();
    press('picker-confirm');
    // No wheel was scrolled, so each one reports its selected row.
    expect(onConfirm).toHaveBeenCalledWith('2024-01-31 14:23:07');
    expect(screen.queryByTestId('layer-sheet')).toBeNull();
  });

  it('offers only 2020 to 2100 and ends each month on its last day', () => {
    openDatePicker();
    expect(screen.getByTestId('picker-col-0-row-0')).toHaveTextContent('2020年');
    expect(screen.getByTestId('picker-col-0-row-80')).toHaveTextContent('2100年');
    // 2020 to 2100 makes 81 rows, numbered 0 to 80.
    expect(screen.queryByTestId('picker-col-0-row-81')).toBeNull();
    expect(dayRows()).toBe(31);
    // February of a leap year: the 31st becomes the 29th.
    press('picker-col-1-row-1');
    expect(dayRows()).toBe(29);
    // Row 3 is 2023, a common year. Row 80 is 2100, divisible by 100 but not by 400, so its
    // February has 28 days too.
    press('picker-col-0-row-3');
    expect(dayRows()).toBe(28);
    press('picker-col-0-row-80');
    expect(dayRows()).toBe(28);
    press('picker-col-1-row-3');
    expect(dayRows()).toBe(30);
  });

  it('hands over the chosen day', () => {
    const onConfirm = openDatePicker();
    press('picker-col-1-row-1');
    press('picker-confirm');
    // The 31st was still selected when February was chosen, so the day was cut to 29.
    expect(onConfirm).toHaveBeenCalledWith('2024-02-29 14:23:07');

    // A new opening starts again from 31 January 2024; year row 1 is 2021, month row 11 is
    // December and day row 4 is the 5th.
    const again = openDatePicker();
    press('picker-col-0-row-1');
    press('picker-col-1-row-11');
    press('picker-col-2-row-4');
    press('picker-confirm');
    expect(again).toHaveBeenCalledWith('2021-12-05 14:23:07');
  });

  // A wheel dragged and let go keeps moving for a moment; "确定" then confirms
  // the row it shows, not the row it started from.
  it.each([
    ['while the finger still holds it', ['scrollBeginDrag']],
    ['while it still glides', ['scrollBeginDrag', 'scrollEndDrag', 'momentumScrollBegin']],
  ])('confirms the row a wheel shows %s', (_name, events) => {
    const onConfirm = openDatePicker();
    const years = screen.getByTestId('picker-col-0');
    // 6 * 28 + 3 is 171, and 171 / 28 is about 6.1, which rounds to row 6, the year 2026. The
    // extra 3 leaves the wheel off its snap position.
    const nativeEvent = { contentOffset: { x: 0, y: 6 * 28 + 3 } };
    for (const event of events) fireEvent(years, event, { nativeEvent });
    // In both cases the last event before this leaves the wheel marked as moving, and no settle
    // has run, so the selected year is still 2024. The confirm has to work out the row from this
    // offset.
    fireEvent.scroll(years, { nativeEvent });
    press('picker-confirm');
    expect(onConfirm).toHaveBeenCalledWith('2026-01-31 14:23:07');
  });

  it('confirms the row the list wheel shows', () => {
    const onData = jest.fn();
    const data = [
      { value: '1', text: 'A栋' },
      { value: '2', text: 'B栋' },
    ];
    act(() =>
      PickerUtils.showPickerData({ data, onConfirm: (picker: DataPicker) => onData(picker.getSelectedValues()) }),
    );
    // 27 / 28 is about 0.96, which rounds to row 1, the item with value "2".
    fireEvent.scroll(screen.getByTestId('picker-col-0'), { nativeEvent: { contentOffset: { x: 0, y: 27 } } });
    press('picker-confirm');
    expect(onData).toHaveBeenCalledWith(['2']);
  });

  it('calls nothing when cancelled or dismissed', () => {
    const onConfirm = openDatePicker();
    press('picker-cancel');
    expect(screen.queryByTestId('layer-sheet')).toBeNull();
    const onData = jest.fn();
    act(() => PickerUtils.showPickerData({ data: [{ value: '1', text: 'A栋' }], onConfirm: onData }));
    press('layer-barrier');
    expect(screen.queryByTestId('layer-sheet')).toBeNull();
    // Checked once both sheets are gone, so a call made while closing would show up too.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onData).not.toHaveBeenCalled();
  });

  it('lets the list picker hand over the selected rows and their values', () => {
    const data = [
      { value: '11', text: '08:00-10:00' },
      { value: '12', text: '10:00-12:00' },
      { value: '13', text: '14:00-16:00' },
    ];
    const received: { values: string[]; selecteds: number[]; selected: number[] }[] = [];
    // Records both routes to the selection, the picker object and the second argument, which must
    // agree.
    const onConfirm = (picker: DataPicker, selected: number[]) =>
      received.push({ values: picker.getSelectedValues(), selecteds: picker.selecteds, selected });
    act(() => PickerUtils.showPickerData({ data, onConfirm }));
    press('picker-confirm');
    act(() => PickerUtils.showPickerData({ data, onConfirm }));
    expect(screen.getByTestId('picker-col-0-row-2')).toHaveTextContent('14:00-16:00');
    press('picker-col-0-row-2');
    press('picker-confirm');
    expect(received).toEqual([
      { values: ['11'], selecteds: [0], selected: [0] },
      { values: ['13'], selecteds: [2], selected: [2] },
    ]);
    expect(screen.queryByTestId('layer-sheet')).toBeNull();
  });

  test.each([
    ['2021-03-05 14:23:07.123', '2021-03-05 14:23:07'],
    ['2021-03-05 14:23:07.000', '2021-03-05 14:23:07'],
    ['2021-03-05 14:23:07', '2021-03-05 14:23:07'],
  ])('cuts the fraction of %s', (text, cut) => {
    expect(withoutFraction(text)).toBe(cut);
  });
});
