/*
 * Renders a single OrderCard per case and checks it from outside, through its texts and test ids.
 * A table of order states pins the status label, the buttons offered and whether the button row is
 * drawn; a second test presses the buttons and the card and compares what the two callbacks
 * received. Both build their model with the same helper, so its fixed id 7 is what ends every test
 * id looked up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RepairModel } from '@/models/RepairModel';
import { OrderCard } from './OrderCard';

/**
 * The given fields are spread last and so replace the defaults: leaving out is_operation gives
 * '1', but passing it as undefined would overwrite that '1'.
 */
function order(fields: { order_type: string; people_type?: string; is_operation?: string }): RepairModel {
  return RepairModel.fromJson({
    id: 7,
    dict_name: '水电维修',
    images: [],
    people_type: '1',
    is_operation: '1',
    ...fields,
  });
}

/**
 * The filter below keeps this order, so each buttons cell in the table must list its texts in the
 * same sequence, whatever their place on the card.
 */
const BUTTONS = ['接单', '取消接单', '取消订单', '完成', '下一步'];

describe('OrderCard', () => {
  test.each`
    order_type | people_type | is_operation | label           | buttons                   | buttonRow
    ${'0'}     | ${'1'}      | ${'1'}       | ${'待接单'}     | ${['接单']}               | ${true}
    ${'1'}     | ${'1'}      | ${'1'}       | ${'进行中'}     | ${['取消接单', '下一步']} | ${true}
    ${'1'}     | ${'2'}      | ${'1'}       | ${'进行中'}     | ${['取消订单', '完成']}   | ${true}
    ${'1'}     | ${'3'}      | ${'1'}       | ${'进行中'}     | ${['取消订单', '下一步']} | ${true}
    ${'2'}     | ${'1'}      | ${'1'}       | ${'待付款'}     | ${[]}                     | ${true}
    ${'3'}     | ${'1'}      | ${'1'}       | ${'订单已取消'} | ${[]}                     | ${false}
    ${'4'}     | ${'2'}      | ${'1'}       | ${'待评论'}     | ${[]}                     | ${false}
    ${'5'}     | ${'1'}      | ${'1'}       | ${'维修完成'}   | ${[]}                     | ${true}
    ${'6'}     | ${'1'}      | ${'1'}       | ${'待付款'}     | ${[]}                     | ${true}
    ${'9'}     | ${'1'}      | ${'1'}       | ${'未知'}       | ${[]}                     | ${true}
    ${'abc'}   | ${'1'}      | ${'1'}       | ${'未知'}       | ${[]}                     | ${true}
    ${'0'}     | ${'1'}      | ${'2'}       | ${'待接单'}     | ${[]}                     | ${false}
    ${'1'}     | ${'2'}      | ${'2'}       | ${'进行中'}     | ${[]}                     | ${false}
  `(
    'order_type $order_type, people_type $people_type, is_operation $is_operation: $label with $buttons',
    ({ order_type, people_type, is_operation, label, buttons, buttonRow }) => {
      render(
        <OrderCard model={order({ order_type, people_type, is_operation })} onOpen={jest.fn()} onAction={jest.fn()} />,
      );
      expect(screen.getByText(label)).toBeTruthy();
      // A string query matches the whole text, so '接单' is not found in '取消接单' or in the label
      // '待接单'.
      const shown = BUTTONS.filter((text) => screen.queryByText(text) !== null);
      expect(shown).toEqual(buttons);
      // Without buttons the row may still be drawn (an empty row under a divider) or left out.
      expect(screen.queryByTestId('order-buttons-7') !== null).toBe(buttonRow);
    },
  );

  it('tells the page which action was tapped, and the card tap opens the order', () => {
    const onOpen = jest.fn();
    const onAction = jest.fn();
    const model = order({ order_type: '1', people_type: '2' });
    render(<OrderCard model={model} onOpen={onOpen} onAction={onAction} />);
    fireEvent.press(screen.getByTestId('order-complete-7'));
    fireEvent.press(screen.getByTestId('order-cancel-7'));
    fireEvent.press(screen.getByTestId('order-card-7'));
    expect(onAction.mock.calls).toEqual([
      ['complete', model],
      ['cancel', model],
    ]);
    // Three presses but one call: neither button press also opened the order.
    expect(onOpen.mock.calls).toEqual([[model]]);
  });
});
