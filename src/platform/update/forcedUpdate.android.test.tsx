/*
 * Mounts two stub pages, opens a forced update dialog over the second through the service, and
 * tries three ways back. The hardware key and `Navigator.pop` must leave both the page and the
 * dialog in place; the navigation ref's own `goBack` changes the page, and the dialog must still
 * be there.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { Navigator, navigationRef } from '@/navigation/Navigator';
import { PageHarness } from '@/testing/pageTesting';
import { resetLayers } from '@/widgets/layers/layerStore';
import { LocalUpdateService, type UpdateDescription } from './UpdateService';

const forced: UpdateDescription = {
  hasUpdate: true,
  isForce: true,
  versionCode: 13,
  versionName: '1.3.0',
  updateContent: '修复了已知问题',
  downloadUrl: 'https://example.test/app-1.3.0.apk',
  apkSize: 12800,
};

function page(name: string) {
  return function Page() {
    return <Text testID="page-name">{name}</Text>;
  };
}

/**
 * Node's own timers, so the wait in `pressBack` runs out even where the global ones are faked.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/**
 * Sends the event React Native raises for Android's back key, then waits 10 ms inside `act`, so
 * that asynchronous handlers and their renders are done before the test looks at the result.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await new Promise((resolve) => realTimers.setTimeout(resolve, 10));
  });
}

describe('a forced update dialog', () => {
  beforeEach(() => resetLayers());

  it('belongs to the app: neither the back key nor going back takes it away', async () => {
    render(
      <PageHarness
        pages={{ '/privacyPage': page('/privacyPage'), '/taskPage': page('/taskPage') }}
        initial="/privacyPage"
      />,
    );
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // `void` drops what `pushNamed` returns: `act` given a promise would have to be awaited.
    act(() => void Navigator.pushNamed('/taskPage'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/taskPage'));
    // The version answer comes while some page is on top.
    act(() => new LocalUpdateService().showUpdate(forced));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();

    await pressBack();
    act(() => Navigator.pop());
    expect(navigationRef.getCurrentRoute()?.name).toBe('/taskPage');
    expect(screen.getByTestId('update-dialog')).toBeTruthy();

    // The browser's Back, or the header's, takes the page away but not the dialog.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/privacyPage'));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });
});
