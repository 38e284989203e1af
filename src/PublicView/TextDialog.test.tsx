/*
 * Presses and types in a rendered `TextDialog` and checks what reaches its two callbacks. Each
 * test calls `open` for a fresh dialog with its own mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextDialog } from './TextDialog';

function open() {
  const onConfirm = jest.fn();
  const close = jest.fn();
  render(<TextDialog title="请您输入备注" onConfirm={onConfirm} close={close} />);
  // The button is looked up at each press, so the press uses the handler of the latest render,
  // which holds the current text.
  const confirm = () => fireEvent.press(screen.getByTestId('text-dialog-confirm'));
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('text-dialog-input'), text);
  return { onConfirm, close, confirm, type };
}

describe('TextDialog', () => {
  it('passes undefined before anything is typed, then the text as typed, "" once cleared', () => {
    const { onConfirm, close, confirm, type } = open();
    expect(screen.getByText('请您输入备注')).toBeTruthy();
    confirm();
    type(' 已修好 ');
    confirm();
    type('');
    confirm();
    // One array compares count, order and exact values: the spaces survive, and undefined stays
    // distinct from "".
    expect(onConfirm.mock.calls).toEqual([[undefined], [' 已修好 '], ['']]);
    expect(close).not.toHaveBeenCalled();
  });

  it('calls again on a second tap: guarding is the caller’s business', () => {
    const { onConfirm, confirm, type } = open();
    type('备注');
    confirm();
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('closes on "取消" without confirming', () => {
    const { onConfirm, close, type } = open();
    type('备注');
    fireEvent.press(screen.getByText('取消'));
    // With `close` given, cancelling calls it instead of `Navigator.pop`.
    expect(close).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
