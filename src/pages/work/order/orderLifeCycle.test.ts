/*
 * Pins the order life cycle through three tables: how an order's fields become card, detail and
 * button decisions, when the charges button shows, and what the status bodies contain. One row of
 * the first table goes through five functions at once, so the home card, the list card and the
 * detail are checked against the same order. The card layouts are first flattened to short text by
 * a local helper, which lets a row read like the screen. The functions are called directly with
 * plain values, so no request is sent and no order of calls matters.
 */
import {
  cardLayout,
  chargesButtonShown,
  completeActionOf,
  detailActions,
  detailLabel,
  listCardLayout,
  statusBodies,
  type CardLayout,
} from './orderLifeCycle';

/** A card as a person sees it: the label, and the buttons of its row, or no row at all. */
function seen(layout: CardLayout): string {
  // "no row" means the row is not drawn, while "empty row" below means it is drawn without a
  // button; the two must stay distinct because state 2 gives the first on the list and the second
  // at home.
  if (!layout.showButtons) return `${layout.label} | no row`;
  // A slot can also be 'spacer' or undefined. Neither has a label, so an order in state 0 reads
  // "待接单 | 接单" although its left slot is filled.
  const labels = [layout.left, layout.right].map((slot) => (typeof slot === 'object' ? slot.label : undefined));
  return `${layout.label} | ${labels.filter(Boolean).join('+') || 'empty row'}`;
}

describe('the order life cycle', () => {
  // States 6, 9 and -1 parse as numbers but lie outside the six detail labels, and '1.5' and
  // 'null' do not parse, so the detail label is undefined for all five. With is_operation '2' the
  // card loses its row and the detail its actions, yet the label and the fourth button stay, as
  // the last three rows show.
  test.each`
    order_type | people_type | is_operation | home                          | list                          | detail        | actions      | fourth
    ${'0'}     | ${'1'}      | ${'1'}       | ${'待接单 | 接单'}            | ${'待接单 | 接单'}            | ${'待接单'}   | ${'accept'}  | ${'charges'}
    ${'1'}     | ${'1'}      | ${'1'}       | ${'进行中 | 取消接单+下一步'} | ${'进行中 | 取消接单+下一步'} | ${'进行中'}   | ${'ongoing'} | ${'charges'}
    ${'1'}     | ${'2'}      | ${'1'}       | ${'进行中 | 取消订单+完成'}   | ${'进行中 | 取消订单+完成'}   | ${'进行中'}   | ${'ongoing'} | ${'complete'}
    ${'1'}     | ${'3'}      | ${'1'}       | ${'进行中 | 取消订单+下一步'} | ${'进行中 | 取消订单+下一步'} | ${'进行中'}   | ${'ongoing'} | ${'none'}
    ${'2'}     | ${'1'}      | ${'1'}       | ${'待付款 | empty row'}       | ${'待付款 | no row'}          | ${'待付款'}   | ${'charges'} | ${'charges'}
    ${'3'}     | ${'2'}      | ${'1'}       | ${'订单已取消 | no row'}      | ${'订单已取消 | no row'}      | ${'已取消'}   | ${'none'}    | ${'complete'}
    ${'4'}     | ${'1'}      | ${'1'}       | ${'待评论 | no row'}          | ${'待评论 | no row'}          | ${'待评论'}   | ${'charges'} | ${'charges'}
    ${'5'}     | ${'2'}      | ${'1'}       | ${'维修完成 | empty row'}     | ${'维修完成 | empty row'}     | ${'维修完成'} | ${'charges'} | ${'complete'}
    ${'6'}     | ${'1'}      | ${'1'}       | ${'待付款 | empty row'}       | ${'待付款 | empty row'}       | ${undefined}  | ${'none'}    | ${'charges'}
    ${'9'}     | ${'1'}      | ${'1'}       | ${'未知 | empty row'}         | ${'未知 | empty row'}         | ${undefined}  | ${'none'}    | ${'charges'}
    ${'-1'}    | ${'1'}      | ${'1'}       | ${'未知 | empty row'}         | ${'未知 | empty row'}         | ${undefined}  | ${'none'}    | ${'charges'}
    ${'1.5'}   | ${'1'}      | ${'1'}       | ${'未知 | empty row'}         | ${'未知 | empty row'}         | ${undefined}  | ${'none'}    | ${'charges'}
    ${'null'}  | ${'null'}   | ${'null'}    | ${'未知 | empty row'}         | ${'未知 | empty row'}         | ${undefined}  | ${'none'}    | ${'none'}
    ${'0'}     | ${'1'}      | ${'2'}       | ${'待接单 | no row'}          | ${'待接单 | no row'}          | ${'待接单'}   | ${'none'}    | ${'charges'}
    ${'1'}     | ${'2'}      | ${'2'}       | ${'进行中 | no row'}          | ${'进行中 | no row'}          | ${'进行中'}   | ${'none'}    | ${'complete'}
    ${'5'}     | ${'1'}      | ${'2'}       | ${'维修完成 | no row'}        | ${'维修完成 | no row'}        | ${'维修完成'} | ${'none'}    | ${'charges'}
  `(
    'order_type $order_type, people_type $people_type, is_operation $is_operation: home "$home", list "$list", detail $detail with $actions',
    ({ order_type, people_type, is_operation, home, list, detail, actions, fourth }) => {
      const order = { order_type, people_type, is_operation };
      expect(seen(cardLayout(order))).toBe(home);
      expect(seen(listCardLayout(order))).toBe(list);
      expect(detailLabel(order)).toBe(detail);
      expect(detailActions(order)).toBe(actions);
      // This depends on people_type alone, which is why a cancelled order reported by '2' still
      // expects 'complete'.
      expect(completeActionOf(order)).toBe(fourth);
    },
  );

  // Content type '1' forces the button on and '2' forces it off, whatever the state and holder.
  // Any other value leaves the rule of state 2 plus matching holder: '3' on a state 5 order stays
  // false.
  test.each`
    order_type | fk_users_id  | contentType  | shown
    ${'2'}     | ${12}        | ${undefined} | ${true}
    ${'2'}     | ${15}        | ${undefined} | ${false}
    ${'2'}     | ${undefined} | ${undefined} | ${false}
    ${'2'}     | ${12}        | ${'2'}       | ${false}
    ${'2'}     | ${15}        | ${'1'}       | ${true}
    ${'4'}     | ${12}        | ${undefined} | ${false}
    ${'5'}     | ${12}        | ${'1'}       | ${true}
    ${'5'}     | ${12}        | ${'3'}       | ${false}
  `(
    'the charges button of a $order_type order held by $fk_users_id, content type $contentType: $shown',
    ({ order_type, fk_users_id, contentType, shown }) => {
      // The staff id is fixed at 12, so holder 15 is someone else, and a missing holder compares
      // as the text "undefined" and does not match.
      expect(chargesButtonShown({ order_type, fk_users_id }, 12, contentType)).toBe(shown);
    },
  );

  // Ids keep their type, 1041 as a number and '1041' as text, while an object becomes the empty
  // text. Giving back and reassigning share status 2 and differ by users_id and remark.
  test.each([
    ['accept', statusBodies.accept(1041), { repair_id: 1041, status: 1 }],
    ['give back', statusBodies.giveBack(1041), { repair_id: 1041, status: 2 }],
    [
      'reassign',
      statusBodies.reassign(15, 1041, '人手不足'),
      { users_id: 15, repair_id: 1041, status: 2, remark: '人手不足' },
    ],
    ['cancel', statusBodies.cancel(1041, '问题不存在'), { repair_id: 1041, status: 3, cancel_why: '问题不存在' }],
    [
      'new appointment',
      statusBodies.appointment('1041', '18:00-21:00', '2024-03-05'),
      { repair_id: '1041', status: 4, make_at: '18:00-21:00', date: '2024-03-05' },
    ],
    [
      'complete with pictures',
      statusBodies.completeWithPictures(1041, '已修好', '["/a.png"]'),
      { repair_id: 1041, status: 4, content: '已修好', images: '["/a.png"]' },
    ],
    [
      'complete with a remark',
      statusBodies.complete(1041, '换了开关'),
      { status: 5, repair_id: 1041, content: '换了开关' },
    ],
    ['complete, nothing typed', statusBodies.complete(1041, undefined), { status: 5, repair_id: 1041, content: '' }],
    ['an id that is no id', statusBodies.accept({ id: 1 }), { repair_id: '', status: 1 }],
  ])('the body of %s', (_name, body, expected) => {
    // Strict equality also fails on an extra key holding undefined, which toEqual would let
    // through.
    expect(body).toStrictEqual(expected);
  });
});
