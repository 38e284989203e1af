/*
 * Runs showConfirmDialog against a real LayerHost and checks both the promise it returns and what
 * stays on screen. The layers live in a module-wide store, so each test empties it before mounting
 * the host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showConfirmDialog } from './confirmDialog';
import { LayerHost } from './layers';
import { resetLayers } from './layers/layerStore';

/**
 * Given metrics let SafeAreaProvider draw its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const buttons = { cancel: { testID: 'no' }, confirm: { testID: 'yes' } };

function host() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LayerHost />
    </SafeAreaProvider>,
  );
}

/**
 * Returns the promise still pending, so a test can tap first and await afterwards. Options are
 * spread last and replace the defaults.
 */
function ask(options: Partial<Parameters<typeof showConfirmDialog>[0]> = {}) {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = showConfirmDialog({ title: '提示', content: '是否取消?', ...buttons, ...options });
  });
  return answer as Promise<boolean>;
}

describe('showConfirmDialog', () => {
  beforeEach(() => {
    resetLayers();
    host();
  });

  test.each([
    ['确定', 'yes', true],
    ['取消', 'no', false],
  ])('answers a tap on %s (%s) with %p and closes', async (label, testID, confirmed) => {
    const answer = ask();
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await expect(answer).resolves.toBe(confirmed);
    expect(screen.queryByText('是否取消?')).toBeNull();
  });

  it('stays open on a confirming tap until its handler closes it', async () => {
    let close: (() => void) | undefined;
    // The handler only stores the closer, like a request still under way.
    const answer = ask({ confirm: { label: '确认', testID: 'yes' }, onConfirm: (done) => (close = done) });
    fireEvent.press(screen.getByText('确认'));
    expect(screen.getByText('是否取消?')).toBeTruthy();
    act(() => close?.());
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('是否取消?')).toBeNull();
  });
});
