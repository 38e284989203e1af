import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RepairModel } from '@/models/RepairModel';
import { TwBUtton } from '@/PublicView/TwBUtton';
import { BRAND_COLOR } from '@/widgets/colors';

/** What a card's button does; the page decides how. */
export const CardActions = {
  accept: 'accept',
  giveBack: 'giveBack',
  cancel: 'cancel',
  complete: 'complete',
  next: 'next',
} as const;
export type CardAction = (typeof CardActions)[keyof typeof CardActions];

type CardButton = { action: CardAction; label: string };

export type CardLayout = {
  label: string;
  /** Whether the divider and the button row are drawn at all. */
  showButtons: boolean;
  /** 'spacer' keeps the right button at the end of the row when it stands alone. */
  left: CardButton | 'spacer' | undefined;
  right: CardButton | undefined;
};

const buttons = {
  accept: { action: CardActions.accept, label: '接单' },
  giveBack: { action: CardActions.giveBack, label: '取消接单' },
  cancel: { action: CardActions.cancel, label: '取消订单' },
  complete: { action: CardActions.complete, label: '完成' },
  next: { action: CardActions.next, label: '下一步' },
} as const;

/** The order's state as a number, or undefined when the server sent no decimal integer. */
function orderState(model: RepairModel): number | undefined {
  const text = model.order_type;
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** Label and buttons of an order card, from the order's state, origin and operation flag. */
export function cardLayout(model: RepairModel): CardLayout {
  const none = { left: undefined, right: undefined };
  let layout: CardLayout;
  switch (orderState(model)) {
    case 0:
      layout = { label: '待接单', showButtons: true, left: 'spacer', right: buttons.accept };
      break;
    case 1:
      layout = {
        label: '进行中',
        showButtons: true,
        left: model.people_type === '1' ? buttons.giveBack : buttons.cancel,
        right: model.people_type === '2' ? buttons.complete : buttons.next,
      };
      break;
    case 2:
      layout = { label: '待付款', showButtons: true, ...none };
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
    default:
      layout = { label: '未知', showButtons: true, ...none };
  }
  if (model.is_operation === '2') layout = { ...layout, showButtons: false, ...none };
  return layout;
}

const testIDPrefix: Record<CardAction, string> = {
  accept: 'order-accept',
  giveBack: 'order-giveback',
  cancel: 'order-cancel',
  complete: 'order-complete',
  next: 'order-next',
};

type Props = {
  model: RepairModel;
  onOpen: (model: RepairModel) => void;
  onAction: (action: CardAction, model: RepairModel) => void;
};

/** One repair order of the home list. */
export function OrderCard({ model, onOpen, onAction }: Props) {
  const layout = cardLayout(model);
  const id = String(model.id);

  const button = (slot: CardButton | 'spacer' | undefined) => {
    if (slot === undefined) return null;
    if (slot === 'spacer') return <View style={styles.spacer} />;
    return (
      <Pressable
        style={styles.button}
        onPress={() => onAction(slot.action, model)}
        accessibilityRole="button"
        testID={`${testIDPrefix[slot.action]}-${id}`}
      >
        <Text style={styles.buttonText}>{slot.label}</Text>
      </Pressable>
    );
  };

  return (
    <Pressable style={styles.card} onPress={() => onOpen(model)} testID={`order-card-${id}`}>
      <View style={styles.heading}>
        <Text style={styles.kind} numberOfLines={1}>
          {model.dict_name ?? ''}
        </Text>
        <Text style={styles.label}>{layout.label}</Text>
      </View>
      <View style={styles.divider} />
      <Text style={styles.line}>{`上门时间:   ${model.appointment_time ?? ''}`}</Text>
      <Text style={styles.line}>{`上门地址:   ${model.address ?? ''}`}</Text>
      <View style={styles.remarkRow}>
        <Text style={styles.lineLabel}>故障描述:  </Text>
        <Text style={styles.remark}>{model.remark ?? ''}</Text>
      </View>
      {layout.showButtons && (
        <>
          <View style={styles.divider} />
          <View style={styles.buttonRow} testID={`order-buttons-${id}`}>
            <TwBUtton leading={button(layout.left)} trailing={button(layout.right)} gap={16} />
          </View>
        </>
      )}
    </Pressable>
  );
}

const TEAL = BRAND_COLOR;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  kind: { flex: 1, fontSize: 16, color: '#333333', fontWeight: '700' },
  label: { fontSize: 12, color: TEAL, marginLeft: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 10 },
  line: { fontSize: 14, color: '#666666', marginBottom: 6 },
  remarkRow: { flexDirection: 'row', alignItems: 'flex-start' },
  // The label keeps its width; the remark takes the rest and may shrink below
  // its longest word, so a long unbroken remark wraps inside its cell.
  lineLabel: { flexShrink: 0, fontSize: 14, color: '#666666' },
  remark: { flex: 1, minWidth: 0, fontSize: 14, color: '#666666' },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  spacer: { width: 75, height: 26 },
  button: {
    width: 75,
    height: 26,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 13, color: TEAL },
});
