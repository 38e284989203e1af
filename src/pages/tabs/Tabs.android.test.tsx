/*
 * Checks what the back key does on the tabs page. Presses are sent as hardwareBackPress events,
 * and a replaceable handler plays the native side that moves the app to the background. A page or
 * dialog above the tabs takes the press first; only with the tabs on top does it reach the native
 * call, and the tabs stay the current route whatever the answer. The page starts that call without
 * awaiting it, so rejections nobody handled are collected for the whole process.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { Navigator, navigationRef } from '@/navigation/Navigator';
import {
  PlatformException,
  RETURN_DESKTOP_CHANNEL,
  setNativeHandler,
  type MethodCallHandler,
} from '@/platform/nativeChannel/MethodChannel';
import { debugPrint } from '@/utils/debugPrint';
import { AlertDialog, showDialog } from '@/widgets/layers';
import { resetLayers } from '@/widgets/layers/layerStore';
import { PageHarness } from '@/testing/pageTesting';
import { Tabs } from './Tabs';

// Empty pages are enough, since these tests look only at the bar, the route and the log.
jest.mock('@/pages/home_page/HomePage', () => ({ HomePage: () => null }));
jest.mock('@/pages/work_page/WorkPage', () => ({ WorkPage: () => null }));
jest.mock('@/pages/message/MessagePage', () => ({ MessagePage: () => null }));

/**
 * The cast holds only while debugPrint is a jest mock; its recorded calls are the log that the
 * tests read.
 */
const log = debugPrint as jest.Mock;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});
beforeEach(() => {
  resetLayers();
  log.mockClear();
  // Emptied in place, because onUnhandled keeps pushing to this same array.
  unhandled.length = 0;
});
// Takes the handler away again; the test without a native side depends on finding none.
afterEach(() => setNativeHandler(RETURN_DESKTOP_CHANNEL, null));

async function renderTabs() {
  render(<PageHarness pages={{ '/tabs': Tabs }} initial="/tabs" />);
  await screen.findByTestId('tab-home');
}

/**
 * The key handler returns before its native call has finished, so this waits one more turn inside
 * act for the promises to settle.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Installs the native answer and returns the mock, so a test can count the calls. An answer that
 * throws plays a native failure.
 */
function native(answer: () => unknown): jest.Mock {
  const handler = jest.fn<unknown, Parameters<MethodCallHandler>>(answer);
  setNativeHandler(RETURN_DESKTOP_CHANNEL, handler);
  return handler;
}

function logged(): string[] {
  // Route building writes to the same log; its lines are dropped so that only those of the back
  // key are compared.
  return log.mock.calls.map((call) => call.map(String).join(' ')).filter((line) => !line.startsWith('build route'));
}

describe('Tabs and the back key', () => {
  // Only an answer of true logs the success line, so a refusal logs nothing. A PlatformException
  // logs a fixed line and then its own text.
  test.each([
    ['moves the app to the background', () => true, ['返回到桌面']],
    ['refuses', () => false, []],
    [
      'fails',
      () => {
        throw new PlatformException('busy', 'activity not ready');
      },
      ['通信失败(设置回退到安卓手机桌面:设置失败)', 'PlatformException(busy, activity not ready, null)'],
    ],
  ])('stays on the tabs when the native side %s', async (_case, answer, lines) => {
    await renderTabs();
    const handler = native(answer);
    await pressBack();
    expect(handler.mock.calls).toEqual([[{ method: 'returnDesktop', arguments: null }]]);
    expect(logged()).toEqual(lines);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/tabs');
  });

  it('stays on the tabs without a native side, and nothing is left unhandled', async () => {
    await renderTabs();
    await pressBack();
    // The second press shows that the key handler is still in place after a call that found no
    // native side.
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/tabs');
    expect(unhandled).toEqual([]);
  });

  it('leaves the key to a page above the tabs', async () => {
    await renderTabs();
    const handler = native(() => true);
    act(() => void Navigator.pushNamed('/noticePage'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/noticePage'));
    // This press only closes the notice page; the next one finds the tabs on top and makes the
    // single native call.
    await pressBack();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/tabs'));
    expect(handler).not.toHaveBeenCalled();
    await pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('closes a dialog over the tabs first', async () => {
    await renderTabs();
    const handler = native(() => true);
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = showDialog(() => <AlertDialog title="提示" content={<Text>内容</Text>} />);
    });
    expect(screen.getByText('提示')).toBeTruthy();
    await pressBack();
    // Closing by the back key resolves the dialog's promise with undefined, as no choice was made.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('提示')).toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });
});
