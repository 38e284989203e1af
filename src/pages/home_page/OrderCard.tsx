import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RepairModel } from '@/models/RepairModel';
import { BRAND_COLOR } from '@/widgets/colors';
import { OrderCardButton } from '@/pages/work/order/OrderCardButton';
import { cardLayout, type CardAction, type CardLayout } from '@/pages/work/order/orderLifeCycle';

/**
 * Both callbacks take the model as an argument, so the list can hand the same two functions to
 * every card. A closure made per row would defeat the memo.
 */
type Props = {
  model: RepairModel;
  onOpen: (model: RepairModel) => void;
  onAction: (action: CardAction, model: RepairModel) => void;
};

/** One repair order of the home list. */
export const OrderCard = memo(function OrderCard({ model, onOpen, onAction }: Props) {
  const layout = cardLayout(model);
  const id = String(model.id);

  const button = (slot: CardLayout['left']) => (
    <OrderCardButton
      slot={slot}
      model={model}
      onAction={onAction}
      color={BRAND_COLOR}
      borderRadius={18}
      testIDPrefix="order"
    />
  );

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
        <Text style={styles.lineLabel}>故障描述: </Text>
        <Text style={styles.remark}>{model.remark ?? ''}</Text>
      </View>
      {layout.showButtons && (
        <>
          <View style={styles.divider} />
          <View style={styles.buttonRow} testID={`order-buttons-${id}`}>
            {button(layout.left)}
            <View style={styles.buttonGap} />
            {button(layout.right)}
          </View>
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
  },
  // On one baseline: the bold kind and the smaller status.
  heading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  kind: { flex: 1, fontSize: 16, color: '#333333', fontWeight: '700' },
  label: { fontSize: 12, color: BRAND_COLOR, marginLeft: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 10 },
  line: { fontSize: 14, color: '#666666', marginBottom: 6 },
  remarkRow: { flexDirection: 'row', alignItems: 'flex-start' },
  // The label keeps its width; the remark takes the rest and may shrink below
  // its longest word, so a long unbroken remark wraps inside its cell.
  lineLabel: { flexShrink: 0, fontSize: 14, color: '#666666' },
  remark: { flex: 1, minWidth: 0, fontSize: 14, color: '#666666' },
  // A plain row: a touch target of its own without an action would take a
  // tap between the buttons from the card.
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  buttonGap: { width: 16 },
});
