import AsyncStorage from '@react-native-async-storage/async-storage';

// The web has no keychain: the sign-in token lives in the origin's local
// storage, like the other preferences, under a key of its own.
const TOKEN_KEY = 'estatedesk.secret.token';

export async function readToken(): Promise<string | null> {
  return AsyncStorage.getItem(TOKEN_KEY);
}

export async function writeToken(token: string): Promise<void> {
  await AsyncStorage.setItem(TOKEN_KEY, token);
}

export async function deleteToken(): Promise<void> {
  await AsyncStorage.removeItem(TOKEN_KEY);
}
