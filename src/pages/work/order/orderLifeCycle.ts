// The order life cycle, written once for every page that shows or changes a
// repair order: the labels of each state, what each state offers on the home
// card, the list card and the detail, and the body of every status change.
// An order's state is its `order_type`; the record's own `status` field is
// never used for display.

/** What a card's button does; the page decides how. */
export const CardActions = {
  accept: 'accept',
  giveBack: 'giveBack',
  cancel: 'cancel',
  complete: 'complete',
  next: 'next',
} as const;
export type CardAction = (typeof CardActions)[keyof typeof CardActions];

export type CardButton = { action: CardAction; label: string };

export type CardLayout = {
  label: string;
  /** Whether the divider and the button row are drawn at all. */
  showButtons: boolean;
  /** 'spacer' keeps the right button at the end of the row when it stands alone. */
  left: CardButton | 'spacer' | undefined;
  right: CardButton | undefined;
};

/** The fields of an order the life cycle reads; both order records have them. */
export type OrderFields = {
  order_type?: string;
  people_type?: string;
  is_operation?: string;
};

const buttons = {
  accept: { action: CardActions.accept, label: '接单' },
  giveBack: { action: CardActions.giveBack, label: '取消接单' },
  cancel: { action: CardActions.cancel, label: '取消订单' },
  complete: { action: CardActions.complete, label: '完成' },
  next: { action: CardActions.next, label: '下一步' },
} as const;

/** The order's state as a number, or undefined when the server sent no decimal integer. */
export function orderState(model: OrderFields): number | undefined {
  const text = model.order_type;
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

const none = { left: undefined, right: undefined };

/** The buttons of an order in progress: who reported it decides both. */
function ongoingButtons(model: OrderFields): Pick<CardLayout, 'left' | 'right'> {
  return {
    left: model.people_type === '1' ? buttons.giveBack : buttons.cancel,
    right: model.people_type === '2' ? buttons.complete : buttons.next,
  };
}

/**
 * Label and buttons of a card by state; `paymentRow` says whether an order
 * awaiting payment keeps its (empty) button row, which only the home card does.
 */
function layoutOf(model: OrderFields, paymentRow: boolean): CardLayout {
  let layout: CardLayout;
  switch (orderState(model)) {
    case 0:
      layout = { label: '待接单', showButtons: true, left: 'spacer', right: buttons.accept };
      break;
    case 1:
      layout = { label: '进行中', showButtons: true, ...ongoingButtons(model) };
      break;
    case 2:
      layout = { label: '待付款', showButtons: paymentRow, ...none };
      break;
    case 3:
      layout = { label: '订单已取消', showButtons: false, ...none };
      break;
    case 4:
      layout = { label: '待评论', showButtons: false, ...none };
      break;
    case 5:
      layout = { label: '维修完成', showButtons: true, ...none };
      break;
    case 6:
      // Also awaiting payment, from the server's newer orders: no buttons either.
      layout = { label: '待付款', showButtons: true, ...none };
      break;
    default:
      layout = { label: '未知', showButtons: true, ...none };
  }
  if (model.is_operation === '2') layout = { ...layout, showButtons: false, ...none };
  return layout;
}

/** Label and buttons of a home order card. */
export function cardLayout(model: OrderFields): CardLayout {
  return layoutOf(model, true);
}

/** Label and buttons of a card of the repair order list. */
export function listCardLayout(model: OrderFields): CardLayout {
  return layoutOf(model, false);
}

const DETAIL_LABELS = ['待接单', '进行中', '待付款', '已取消', '待评论', '维修完成'] as const;

/** The detail's label of the order's state; none for a state it does not know. */
export function detailLabel(model: OrderFields): string | undefined {
  const state = orderState(model);
  return state !== undefined && state >= 0 && state < DETAIL_LABELS.length ? DETAIL_LABELS[state] : undefined;
}

/** Which block of buttons the detail offers. */
export type DetailActions = 'accept' | 'ongoing' | 'charges' | 'none';

export function detailActions(model: OrderFields): DetailActions {
  if (model.is_operation === '2') return 'none';
  switch (orderState(model)) {
    case 0:
      return 'accept';
    case 1:
      return 'ongoing';
    case 2:
    case 4:
    case 5:
      return 'charges';
    default:
      return 'none';
  }
}

/** What the detail's fourth button does, by who reported the order (its label follows `statusType`). */
export function completeActionOf(model: OrderFields): 'charges' | 'complete' | 'none' {
  if (model.people_type === '1') return 'charges';
  if (model.people_type === '2') return 'complete';
  return 'none';
}

/**
 * Whether the charges block offers its button: to the staff member who holds
 * an order awaiting payment; a return visit's content type decides over that.
 */
export function chargesButtonShown(
  model: OrderFields & { fk_users_id?: number },
  staffId: number,
  contentType: string | undefined,
): boolean {
  let shown = orderState(model) === 2 && String(model.fk_users_id) === String(staffId);
  if (contentType === '2') shown = false;
  if (contentType === '1') shown = true;
  return shown;
}

/** The status codes posted to "/repairNew/status". */
export const OrderStatus = { accept: 1, giveBack: 2, cancel: 3, appointment: 4, complete: 5 } as const;

export type StatusBody = Record<string, string | number>;

/** The body of every status change; the server tells them apart by `status` and the fields that come with it. */
export const statusBodies = {
  accept: (repairId: unknown): StatusBody => ({ repair_id: idText(repairId), status: OrderStatus.accept }),
  giveBack: (repairId: unknown): StatusBody => ({ repair_id: idText(repairId), status: OrderStatus.giveBack }),
  reassign: (usersId: number, repairId: unknown, reason: string): StatusBody => ({
    users_id: usersId,
    repair_id: idText(repairId),
    status: OrderStatus.giveBack,
    remark: reason,
  }),
  cancel: (repairId: unknown, reason: string): StatusBody => ({
    repair_id: idText(repairId),
    status: OrderStatus.cancel,
    cancel_why: reason,
  }),
  appointment: (repairId: unknown, slot: string, date: string): StatusBody => ({
    repair_id: idText(repairId),
    status: OrderStatus.appointment,
    make_at: slot,
    date,
  }),
  completeWithPictures: (repairId: unknown, content: string, images: readonly string[]): StatusBody => ({
    repair_id: idText(repairId),
    status: OrderStatus.appointment,
    content,
    images: JSON.stringify(images),
  }),
  // A remark never typed is an empty remark, not the text "null".
  complete: (repairId: unknown, remark: string | undefined): StatusBody => ({
    status: OrderStatus.complete,
    repair_id: idText(repairId),
    content: remark ?? '',
  }),
};

/** An order id as it travels: whatever the opener held, as text; nothing held is the empty text. */
function idText(id: unknown): string | number {
  if (typeof id === 'number' || typeof id === 'string') return id;
  return '';
}
