/*
 * Exercises the form checks both by their return values and by the toasts that `passes` leaves in
 * the shared layer store, which is emptied before each test so that no toast carries over.
 */
import { layerStore, resetLayers } from '@/widgets/layers/layerStore';
import { firstFailure, isPhoneNumber, isSmsCode, passes } from './formChecks';

const toasts = () => layerStore.getSnapshot().toasts.map((toast) => toast.text);

describe('formChecks', () => {
  // A toast leaves on a timer of its own.
  beforeEach(() => {
    jest.useFakeTimers();
    resetLayers();
  });
  afterEach(() => jest.useRealTimers());

  it('gives the toast of the first failed check in list order', () => {
    expect(
      firstFailure([
        [false, 'a'],
        [true, 'b'],
        [true, 'c'],
      ]),
    ).toBe('b');
    // Undefined, for an empty list too, is what `passes` takes as success.
    expect(firstFailure([[false, 'a']])).toBeUndefined();
    expect(firstFailure([])).toBeUndefined();
  });

  it('shows only the first failure, and nothing when all pass', () => {
    expect(
      passes([
        [false, 'a'],
        [true, '手机号请填写完整'],
        [true, '请填写密码'],
      ]),
    ).toBe(false);
    expect(toasts()).toEqual(['手机号请填写完整']);
    // The faked clock has not moved, so the first toast would still be listed below without this
    // reset.
    resetLayers();
    expect(passes([[false, 'a']])).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // Lengths 10 and 12 flank the accepted 11, so loosening the check to a minimum or maximum fails
  // here.
  test.each([
    [undefined, false],
    ['', false],
    ['1380000000', false],
    ['13800000000', true],
    ['138000000001', false],
  ])('phone %p is a phone number: %p', (phone, expected) => {
    expect(isPhoneNumber(phone)).toBe(expected);
  });

  test.each([
    [undefined, false],
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('code %p is a text-message code: %p', (code, expected) => {
    expect(isSmsCode(code)).toBe(expected);
  });
});
