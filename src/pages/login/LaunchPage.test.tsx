/*
 * Checks when and where the launch page sends the app, stepping through its delay with fake timers
 * and using a mocked keychain read to hold or break the opening of the store. The page receives
 * its replaceWith callback from the test, so a plain mock records the chosen route. Tests about a
 * signed-in staff member store a token first and close the store again, so that the page has to
 * open it itself.
 */
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { LaunchPage } from './LaunchPage';
import { freshStart } from '@/testing/pageTesting';
import { SpUtil } from '@/utils/SpUtil';

/**
 * The map belongs to the jest mock of expo-secure-store, hence the cast. Through it a held read
 * can later answer with the value that was really stored.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const readSecret = SecureStore.getItemAsync as jest.Mock;

const replaced = jest.fn();

beforeEach(async () => {
  await freshStart();
  replaced.mockClear();
  // Faked only after freshStart has finished, so its asynchronous work is not stuck behind a
  // stopped clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A token stored by an earlier run of this install; the store starts closed again. */
async function signedInEarlier(token: string): Promise<void> {
  await SpUtil.getInstance();
  await SpUtil.putString('token', token);
  SpUtil.resetForTests();
}

async function wait(ms: number) {
  // The async act also lets promise callbacks run. The page picks its route in a chain of then
  // calls, which advancing the clock alone would not carry to the end.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Holds the opening of the store (its keychain read) until the test lets it go. */
function slowStore(): { open: () => void; fail: () => void } {
  let release: ((token: string | null) => void) | undefined;
  let refuse: ((error: Error) => void) | undefined;
  readSecret.mockImplementationOnce(
    (key: string) =>
      new Promise<string | null>((resolve, reject) => {
        release = () => resolve(secureValues.get(key) ?? null);
        refuse = reject;
      }),
  );
  const reached = () => {
    // Without this, the optional calls below would silently do nothing if the page had never read
    // the keychain.
    if (!release || !refuse) throw new Error('the store was never opened');
  };
  return {
    open: () => {
      reached();
      release?.(null);
    },
    fail: () => {
      reached();
      refuse?.(new Error('keychain locked'));
    },
  };
}

describe('LaunchPage', () => {
  it.each([
    ['the tabs for a stored token', 'tok-1', '/tabs'],
    ['the slides without one', undefined, '/LaucherIndexPage'],
  ])('opens %s after 2 seconds', async (_case, token, route) => {
    if (token) await signedInEarlier(token);
    render(<LaunchPage replaceWith={replaced} />);
    // 1999 ms and then 1 more pin the delay to exactly 2000 ms.
    await wait(1999);
    expect(replaced).not.toHaveBeenCalled();
    await wait(1);
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(replaced).toHaveBeenCalledWith(route);
  });

  it('waits for a slow store, so a signed-in staff member still reaches the tabs', async () => {
    await signedInEarlier('tok-1');
    const store = slowStore();
    render(<LaunchPage replaceWith={replaced} />);
    // Well past the 2-second delay, so only the held read can still be keeping the page back.
    await wait(5000);
    expect(replaced).not.toHaveBeenCalled();
    await act(async () => store.open());
    expect(replaced).toHaveBeenCalledWith('/tabs');
  });

  it('shows the slides when the stored token cannot be read', async () => {
    await signedInEarlier('tok-1');
    const store = slowStore();
    render(<LaunchPage replaceWith={replaced} />);
    await wait(2000);
    expect(replaced).not.toHaveBeenCalled();
    await act(async () => store.fail());
    expect(replaced).toHaveBeenCalledWith('/LaucherIndexPage');
  });

  it('decides nothing once it is gone', async () => {
    const page = render(<LaunchPage replaceWith={replaced} />);
    page.unmount();
    await wait(2000);
    expect(replaced).not.toHaveBeenCalled();
  });
});
