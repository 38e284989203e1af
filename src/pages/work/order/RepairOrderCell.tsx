/*
 * Draws one repair order as a card: a tap on the card hands the model to `onOpen`, and a button
 * hands its action and the model to `onAction`. Which label and buttons the card gets is decided
 * by `listCardLayout`; the code here only places the result. No state is held, so whatever changes
 * on a card has to arrive through its props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RepairModel } from '@/models/RepairModel';
import { OrderCardButton } from './OrderCardButton';
import { listCardLayout, type CardAction, type CardLayout } from './orderLifeCycle';

const AMBER = '#F5A623';

/**
 * Both callbacks take the model as an argument, so a list can give the same two functions to all
 * its rows instead of a closure per row, which would defeat the `memo` below.
 */
type Props = {
  model: RepairModel;
  onOpen: (model: RepairModel) => void;
  onAction: (action: CardAction, model: RepairModel) => void;
};

// A plain row, not a tappable one: a row with a touch target of its own and
// no action would take the tap from the card, which opens the detail.
function Line({ label, value, wrap }: { label: string; value: string | undefined; wrap?: boolean }) {
  // A missing value leaves the label standing with empty text after it. Without `wrap` the value
  // is cut to one line; with it the text runs on, within the width set by `wrapped`.
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, wrap && styles.wrapped]} numberOfLines={wrap ? undefined : 1}>
        {value ?? ''}
      </Text>
    </View>
  );
}

/** One order of the repair order list, with the buttons of its state. */
export const RepairOrderCell = memo(function RepairOrderCell({ model, onOpen, onAction }: Props) {
  // `memo` compares props by identity, so an order changed in place would not be drawn again: the
  // layout is worked out anew only for a new model object or new callbacks.
  const layout = listCardLayout(model);
  const id = String(model.id);

  const button = (slot: CardLayout['left']) => (
    <OrderCardButton
      slot={slot}
      model={model}
      onAction={onAction}
      color={AMBER}
      borderRadius={13}
      testIDPrefix="repair"
    />
  );

  return (
    <Pressable onPress={() => onOpen(model)} testID={`repair-card-${id}`}>
      <Text style={styles.time}>{`${model.created_at ?? ''} `}</Text>
      <View style={styles.card}>
        <View style={styles.heading}>
          <Text style={styles.kind} numberOfLines={1}>
            {model.dict_name ?? ''}
          </Text>
          <Text style={styles.label} testID={`repair-label-${id}`}>
            {layout.label}
          </Text>
        </View>
        <View style={styles.divider} />
        <Line label="上门时间：" value={model.appointment_time} />
        <Line label="上门地址：" value={model.address} />
        <Line label="描述故障：" value={model.remark} wrap />
        {layout.showButtons && (
          <>
            <View style={styles.divider} />
            <View style={styles.buttonRow} testID={`repair-buttons-${id}`}>
              {button(layout.left)}
              {layout.left !== undefined && <View style={styles.gap} />}
              {button(layout.right)}
            </View>
          </>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The list page passes a least row height of 170 that rests on these paddings and font sizes;
 * making the card lower means checking that number too.
 */
const styles = StyleSheet.create({
  time: { textAlign: 'center', fontSize: 12, color: '#999999', paddingVertical: 8 },
  card: {
    marginHorizontal: 12,
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
  },
  // On one baseline: the bold kind and the smaller status, a label and its value of digits.
  heading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  kind: { flex: 1, fontSize: 16, color: '#333333', fontWeight: '700' },
  label: { fontSize: 13, color: AMBER, marginLeft: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 6 },
  lineLabel: { fontSize: 14, color: '#999999' },
  lineValue: { flexShrink: 1, marginLeft: 4, fontSize: 14, color: '#333333' },
  wrapped: { maxWidth: 220 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 26 },
  gap: { width: 16 },
});
