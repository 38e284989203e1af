/*
 * Drives the page widget through a real `StateManager` and checks which view is on screen and how
 * many spinner overlays are up. The widget draws the view itself, while the spinner lives in the
 * separate `layerStore`, so the tests read the two apart. States arrive asynchronously: a test
 * adds one or more, awaits `flush`, then looks. The layer store is shared by the tests and is
 * reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { layerStore, resetLayers } from '@/widgets/layers/layerStore';
import { Error1Widget } from './Error1Widget';
import { MultiStateWidget } from './MultiStateWidget';
import { StateManager } from './StateManager';

/**
 * An empty async `act` lets the queued states arrive and the renders and effects they cause
 * finish; a check made before it still sees the old page.
 */
const flush = () => act(async () => {});

/** Ids of the overlay spinners on screen now, and the most ever up at once. */
function watchSpinners() {
  let most = 0;
  const ids = () => layerStore.getSnapshot().overlays.map((entry) => entry.id);
  // Recording the peak on each store change also catches a spinner that opens and closes between
  // two checks.
  const stop = layerStore.subscribe(() => {
    most = Math.max(most, ids().length);
  });
  return { ids, most: () => most, stop };
}

function setUp() {
  const manager = new StateManager<string>();
  const builds: string[] = [];
  // Logs each build, so a test can tell a kept view from a rebuilt one. It is returned as well,
  // because a rerender must pass the same function to keep the memoised view.
  const content = (data: string) => {
    builds.push(data);
    return <Text>{`order ${data}`}</Text>;
  };
  const view = render(<MultiStateWidget stateController={manager} contentBuilder={content} />);
  return { manager, builds, content, view };
}

describe('MultiStateWidget', () => {
  let spinners: ReturnType<typeof watchSpinners>;
  beforeEach(() => {
    resetLayers();
    spinners = watchSpinners();
  });
  afterEach(() => spinners.stop());

  it('shows loading, content and the error view by the latest state', async () => {
    const { manager } = setUp();
    // No state has arrived yet, so the container holds just the zero-size placeholder.
    expect(screen.toJSON()).toMatchObject({ children: [{ props: { style: { width: 0, height: 0 } } }] });
    manager.loading();
    await flush();
    expect(screen.getByTestId('multi-state-loading')).toBeTruthy();
    manager.content('A');
    await flush();
    expect(screen.getByText('order A')).toBeTruthy();
    manager.error();
    await flush();
    expect(screen.getByText('加载出错')).toBeTruthy();
  });

  it('lays the spinner over the shown content and takes it away without rebuilding the content', async () => {
    const { manager, builds } = setUp();
    manager.content('A');
    await flush();
    manager.loadingDialog();
    await flush();
    expect(spinners.ids()).toHaveLength(1);
    expect(screen.getByText('order A')).toBeTruthy();
    manager.hideDialog();
    await flush();
    expect(spinners.ids()).toHaveLength(0);
    expect(screen.getByText('order A')).toBeTruthy();
    // Three states arrived but the content was built once: the spinner states leave the shown
    // state, and so the memoised element, as it was.
    expect(builds).toEqual(['A']);
  });

  it('lays the spinner over an empty page, keeps it over loading and closes it on error', async () => {
    const { manager } = setUp();
    manager.loadingDialog();
    await flush();
    expect(spinners.ids()).toHaveLength(1);
    manager.loading();
    await flush();
    // A loading state changes the view but returns early from the spinner effect, so the open
    // spinner stays until the error state closes it.
    expect(spinners.ids()).toHaveLength(1);
    expect(screen.getByTestId('multi-state-loading')).toBeTruthy();
    manager.error();
    await flush();
    expect(spinners.ids()).toHaveLength(0);
    expect(screen.getByText('加载出错')).toBeTruthy();
  });

  it('acts on the last of several states added in one step', async () => {
    const { manager } = setUp();
    manager.content('A');
    manager.loadingDialog();
    manager.hideDialog();
    await flush();
    // No flush separates the three states, so the effect meets hideDialog as the latest and never
    // opens a spinner, while the view still comes from content A.
    expect(spinners.most()).toBe(0);
    expect(screen.getByText('order A')).toBeTruthy();

    manager.errorDialog('failed');
    manager.content('B');
    await flush();
    expect(screen.getByText('order B')).toBeTruthy();
    expect(screen.queryByText('failed')).toBeNull();
  });

  it('replaces the spinner when the page redraws and removes it when the page closes', async () => {
    const { manager, content, view } = setUp();
    manager.loadingDialog();
    await flush();
    const [first] = spinners.ids();
    view.rerender(<MultiStateWidget stateController={manager} contentBuilder={content} />);
    await flush();
    expect(spinners.ids()).toHaveLength(1);
    // The spinner effect runs after every render, so even a redraw with equal props closes the old
    // overlay and opens one with a new id.
    expect(spinners.ids()[0]).not.toBe(first);
    view.unmount();
    await flush();
    expect(spinners.ids()).toHaveLength(0);
  });

  it('shows its own message in place of the default', () => {
    render(<Error1Widget msg="没有数据" />);
    expect(screen.getByText('没有数据')).toBeTruthy();
  });
});
