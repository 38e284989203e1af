/*
 * Drives LayerHost through the public layer functions and checks what is drawn, what a tap outside
 * does and what the back key answers. Each test starts from an emptied store, since that state
 * outlives a single render. Store changes are wrapped in act so the host has redrawn before the
 * next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { EasyLoading, LayerHost, LoadingModal, Toast, showDialog, showModalBottomSheet } from '.';
import { TOAST_DURATION_MS, resetLayers } from './layerStore';

describe('LayerHost', () => {
  beforeEach(() => {
    // Toasts leave by a timeout, which the tests move forward by hand instead of waiting two
    // seconds.
    jest.useFakeTimers();
    resetLayers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows toasts above everything and lets each go after its time', () => {
    render(<LayerHost />);
    act(() => {
      Toast.show('验证码已发送成功,请查收!');
      Toast.show('请填写正确的手机号码');
    });
    expect(screen.getByText('验证码已发送成功,请查收!')).toBeTruthy();
    expect(screen.getByText('请填写正确的手机号码')).toBeTruthy();
    // Both toasts were added at the same fake time, so one step of 2000 ms removes both.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByText('请填写正确的手机号码')).toBeNull();
  });

  it('shows the loading overlay with its status text until dismissed', () => {
    render(<LayerHost />);
    act(() => EasyLoading.show('loading...'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('loading...')).toBeTruthy();
    act(() => EasyLoading.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('closes a dialog by a tap outside only when it allows it', async () => {
    render(<LayerHost />);
    // Stays pending to the end of the test, as nothing closes this dialog.
    let open: Promise<unknown> | undefined;
    act(() => {
      open = showDialog(() => <Text>must answer</Text>, { barrierDismissible: false });
    });
    fireEvent.press(screen.getByTestId('layer-barrier'));
    expect(screen.getByText('must answer')).toBeTruthy();

    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = showModalBottomSheet(() => <Text>拍照</Text>);
    });
    // Each layer draws its own barrier in opening order: index 0 is the dialog's, index 1 the
    // sheet's.
    fireEvent.press(screen.getAllByTestId('layer-barrier')[1]);
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByText('must answer')).toBeTruthy();
    expect(open).toBeDefined();
  });

  it('lets the back key close the topmost layer that may be closed, and holds it for one that may not', async () => {
    // The mock keeps the handler that the host registers, so the test can press back by calling
    // it.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => undefined };
    });
    render(<LayerHost />);
    const back = () => {
      let handled: boolean | null | undefined;
      act(() => {
        handled = handlers[0]();
      });
      return handled;
    };
    act(() => LoadingModal.show());
    expect(screen.getByText('Loading...')).toBeTruthy();
    // True means the key was used up, although the loading modal stays because it is not
    // dismissible.
    expect(back()).toBe(true);
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => LoadingModal.hide());
    expect(screen.queryByText('Loading...')).toBeNull();

    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = showDialog(() => <Text>提示</Text>);
    });
    expect(back()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    // With no layer left the key is not handled and would go on to the page.
    expect(back()).toBe(false);
  });
});
