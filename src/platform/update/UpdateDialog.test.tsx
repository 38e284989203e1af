/*
 * Checks the update dialog from two sides. It is rendered directly with a spy as `close`, to see
 * which buttons it offers and what a press does; and it is opened through
 * `LocalUpdateService.showUpdate`, where nothing is rendered and the layer store's snapshot tells
 * what was opened. Cases vary one shared description by spreading their change over it, and the
 * service's groups empty the layer store after each case, since it outlives them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { layerStore, resetLayers } from '@/widgets/layers/layerStore';
import { UpdateDialog, formatPackageSize } from './UpdateDialog';
import { LocalUpdateService, type UpdateDescription } from './UpdateService';

// The dialog chains `.catch` on the result, so the mock must return a promise. `mockClear` in the
// hook below forgets the recorded calls but keeps this implementation.
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const update: UpdateDescription = {
  hasUpdate: true,
  isForce: false,
  versionCode: 13,
  versionName: '1.3.0',
  updateContent: '修复了已知问题',
  downloadUrl: 'https://example.test/app-1.3.0.apk',
  apkSize: 12800,
};

describe('UpdateDialog', () => {
  beforeEach(() => {
    jest.mocked(Linking.openURL).mockClear();
  });

  it('lets an update that is not forced be put off', () => {
    const close = jest.fn();
    render(<UpdateDialog description={update} close={close} />);

    expect(screen.getByText('发现新版本 1.3.0')).toBeTruthy();
    expect(screen.getByText('修复了已知问题')).toBeTruthy();
    expect(screen.getByText('新版本大小：12.5MB')).toBeTruthy();
    fireEvent.press(screen.getByText('以后再说'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens the download address and closes', () => {
    const close = jest.fn();
    render(<UpdateDialog description={update} close={close} />);
    fireEvent.press(screen.getByText('立即更新'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.test/app-1.3.0.apk');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('offers only the update when forced, and stays open after it', () => {
    const close = jest.fn();
    render(<UpdateDialog description={{ ...update, isForce: true }} close={close} />);

    expect(screen.queryByText('以后再说')).toBeNull();
    fireEvent.press(screen.getByText('立即更新'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.test/app-1.3.0.apk');
    expect(close).not.toHaveBeenCalled();
  });

  // Zero, negative and NaN sizes give an empty string, for which the dialog leaves the size line
  // out. Below 1024 the number stays in KB; 12800 / 1024 = 12.5 is shown in MB with one decimal.
  test.each([
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
    [800, '800KB'],
    [12800, '12.5MB'],
  ])('shows a package of %p KB as %p', (size, text) => {
    expect(formatPackageSize(size)).toBe(text);
  });
});

describe('LocalUpdateService.showUpdate', () => {
  afterEach(() => resetLayers());

  test.each([
    ['an optional', false, true],
    ['a forced', true, false],
  ])('shows %s update in a dialog; a tap outside closes it: %p', (_, isForce, dismissible) => {
    new LocalUpdateService().showUpdate({ ...update, isForce });
    // `dismissible` is the opposite of `isForce`; comparing the whole list also proves that one
    // call opened exactly one layer.
    expect(layerStore.getSnapshot().layers.map((layer) => layer.dismissible)).toEqual([dismissible]);
  });

  // The first row stops at the `hasUpdate` check, before the address is looked at; the second,
  // though forced, stops at the address check.
  test.each([
    ['no update', { hasUpdate: false }],
    ['a download address that is not a web address', { isForce: true, downloadUrl: 'javascript:alert(1)' }],
  ])('shows nothing for %s', (_, change) => {
    new LocalUpdateService().showUpdate({ ...update, ...change });
    expect(layerStore.getSnapshot().layers).toEqual([]);
  });
});

describe('LocalUpdateService.showUpdate in a release build', () => {
  // Read while the tests are collected, before any hook runs, so `afterEach` has the original
  // value to put back.
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  beforeEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    resetLayers();
  });

  test.each([
    ['an https download', 'https://example.test/app-1.3.0.apk', 1],
    // A package fetched in the clear could be swapped on the way.
    ['an http download from another host', 'http://example.test/app-1.3.0.apk', 0],
  ])('offers %s: %p dialogs', (_, downloadUrl, dialogs) => {
    new LocalUpdateService().showUpdate({ ...update, downloadUrl });
    expect(layerStore.getSnapshot().layers).toHaveLength(dialogs);
  });
});
