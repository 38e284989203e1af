import * as SecureStore from 'expo-secure-store';

// On phones the sign-in token is kept in the system's keychain / keystore
// rather than in the plain preferences file, which backups and rooted
// devices expose.
const TOKEN_KEY = 'estatedesk.token';

export async function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(TOKEN_KEY, token);
}

export async function deleteToken(): Promise<void> {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
}
