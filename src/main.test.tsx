import type * as Testing from '@testing-library/react-native/pure';

import type * as Main from './main';
import type * as Messaging from './platform/messaging/testing';
import type * as SharedChunk from './platform/chunks/sharedChunk';
import type * as Debug from './utils/debugPrint';

// The one seam of the shell's fetch: on the web it is the shared chunk's script.
jest.mock('./platform/chunks/sharedChunk', () => ({ loadSharedChunk: jest.fn(() => Promise.resolve()) }));

type Started = {
  rntl: typeof Testing;
  main: typeof Main;
  chat: Messaging.FakeChatClient;
  fetchShell: jest.Mock<Promise<void>, []>;
  debugPrint: jest.Mock;
};

// Every test is a new run of the app: a fresh module registry, with the
// renderer taken from it too, so that both share one React.
/* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry loads by require */
let current: Started | undefined;

function freshRun(): Started {
  jest.resetModules();
  const chat = (require('./platform/messaging/testing') as typeof Messaging).installFakeChatClient();
  current = {
    rntl: require('@testing-library/react-native/pure') as typeof Testing,
    main: require('./main') as typeof Main,
    chat,
    fetchShell: (require('./platform/chunks/sharedChunk') as typeof SharedChunk).loadSharedChunk as jest.Mock,
    debugPrint: (require('./utils/debugPrint') as typeof Debug).debugPrint as jest.Mock,
  };
  return current;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const LAUNCH_TEXT = '智慧社区让生活更美好';

function routeLines(debugPrint: jest.Mock): string[] {
  return debugPrint.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('build route for'));
}

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    current?.rntl.cleanup();
    jest.useRealTimers();
  });

  it('shows the launch page first, then replaces it by the slides after 2 seconds', async () => {
    const { rntl, main, chat, debugPrint } = freshRun();
    const App = main.main();
    rntl.render(<App />);
    expect(rntl.screen.getByText(LAUNCH_TEXT)).toBeTruthy();
    // The shell comes while the launch page shows, and the messaging kit starts with it.
    await rntl.act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(chat.callsOf('init')).toHaveLength(1);
    expect(rntl.screen.getByText(LAUNCH_TEXT)).toBeTruthy();
    // The slides are drawn beforehand, hidden beneath the launch page.
    expect(routeLines(debugPrint)).toEqual(['build route for /LaucherIndexPage']);
    expect(rntl.screen.queryByTestId('slides-page')).toBeNull();

    await rntl.act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await rntl.screen.findByTestId('slides-page')).toBeTruthy();
    expect(rntl.screen.queryByText(LAUNCH_TEXT)).toBeNull();
    expect(routeLines(debugPrint)).toEqual(['build route for /LaucherIndexPage']);
  });

  it('keeps the launch page up until the shell has come', async () => {
    const { rntl, main, fetchShell } = freshRun();
    let arrive: () => void = () => undefined;
    fetchShell.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
    const App = main.main();
    rntl.render(<App />);
    await rntl.act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(rntl.screen.getByText(LAUNCH_TEXT)).toBeTruthy();
    await rntl.act(async () => arrive());
    expect(await rntl.screen.findByTestId('slides-page')).toBeTruthy();
  });

  it('shows the error view when the shell cannot be fetched, and a tap fetches it again', async () => {
    const { rntl, main, chat, fetchShell } = freshRun();
    fetchShell.mockRejectedValue(new Error('offline'));
    const App = main.main();
    rntl.render(<App />);
    await rntl.act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // Fetched once after the first paint and once more at the 2-second step.
    expect(fetchShell).toHaveBeenCalledTimes(2);
    expect(await rntl.screen.findByText('网络异常，点击重新加载')).toBeTruthy();
    expect(rntl.screen.queryByText(LAUNCH_TEXT)).toBeNull();
    expect(chat.callsOf('init')).toEqual([]);

    // A tap while the network is still down leaves the error view up.
    rntl.fireEvent.press(rntl.screen.getByTestId('state-error'));
    expect(await rntl.screen.findByText('网络异常，点击重新加载')).toBeTruthy();

    fetchShell.mockResolvedValue(undefined);
    rntl.fireEvent.press(rntl.screen.getByTestId('state-error'));
    expect(await rntl.screen.findByTestId('slides-page')).toBeTruthy();
    expect(chat.callsOf('init')).toHaveLength(1);
  });
});
