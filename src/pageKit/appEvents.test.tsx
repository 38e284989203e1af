/*
 * Checks the app's events on the shared bus in two settings: directly through `onAppEvent`, and
 * inside an open page through `useAppEvent`. The first test puts a raw bus listener beside a
 * filtered one, so the numbers sent can be compared with what the filter lets through. The second
 * opens a page over another and fires events before and around its closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { PageHarness } from '@/testing/pageTesting';
import { AppEvent, fireAppEvent, onAppEvent, useAppEvent } from './appEvents';
import { EventBusUtil, EventMessage } from '@/utils/EventBusUtil';

const flush = () => act(async () => undefined);

describe('appEvents', () => {
  it('travels as the bus’s numbers and reaches only the listeners of its own kind', async () => {
    const numbers: number[] = [];
    const raw = EventBusUtil.getInstance().on((message) => numbers.push(message.type));
    const changed = jest.fn();
    const subscription = onAppEvent(AppEvent.orderChanged, changed);
    fireAppEvent(AppEvent.taskReported);
    fireAppEvent(AppEvent.orderChanged);
    fireAppEvent(AppEvent.materialRemoved);
    // A message built by hand counts as well, because the filter compares only the number: with
    // the 2 fired above, `changed` is called twice.
    EventBusUtil.getInstance().fire(new EventMessage(2));
    await flush();
    expect(numbers).toEqual([1, 2, 3, 2]);
    expect(changed).toHaveBeenCalledTimes(2);
    subscription.cancel();
    raw.cancel();
  });

  it('stops a page’s listener the moment the page closes', async () => {
    const heard = jest.fn();
    function Listening() {
      const [count, setCount] = useState(0);
      useAppEvent(AppEvent.orderChanged, () => {
        heard();
        setCount((n) => n + 1);
      });
      return <Text testID="count">{count}</Text>;
    }
    function Opener() {
      return (
        <Pressable testID="open" onPress={() => void Navigator.pushNamed('/noticePage')}>
          <Text>open</Text>
        </Pressable>
      );
    }
    render(<PageHarness pages={{ '/tabs': Opener, '/noticePage': Listening }} initial="/tabs" />);
    fireEvent.press(screen.getByTestId('open'));
    await screen.findByTestId('count');
    fireAppEvent(AppEvent.orderChanged);
    fireAppEvent(AppEvent.taskReported);
    await flush();
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    // Fired while the page is still open, but the page closes before the flush; `heard` staying at
    // 1 shows that this event no longer reaches the listener.
    fireAppEvent(AppEvent.orderChanged);
    act(() => Navigator.popPage());
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
