/*
 * Checks that on the web the token goes to AsyncStorage instead of the secure store, and is read
 * back from there once the reset has dropped the memory copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SpUtil } from './SpUtil';

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

describe('SpUtil on the web', () => {
  it('keeps the token in local storage and finds it again after a restart', async () => {
    await SpUtil.getInstance();
    await SpUtil.putString('token', 'tok-web');
    const keys = await AsyncStorage.getAllKeys();
    const values = (await AsyncStorage.multiGet(keys)).map(([, value]) => value);
    // Matches a whole entry, so the token is stored as plain text, without the JSON quotes other
    // text preferences get.
    expect(values).toContain('tok-web');
    expect(secureValues.size).toBe(0);

    SpUtil.resetForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getString('token')).toBe('tok-web');
  });
});
