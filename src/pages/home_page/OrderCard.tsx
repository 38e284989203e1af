import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RepairModel } from '../../models/RepairModel';
import { TwBUtton } from '../../PublicView/TwBUtton';
import { cardLayout, type CardAction, type CardButton } from '../work/order/orderLifeCycle';

export { CardActions, type CardAction } from '../work/order/orderLifeCycle';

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

const TEAL = '#02837B';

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
  lineLabel: { fontSize: 14, color: '#666666' },
  remark: { flex: 1, fontSize: 14, color: '#666666' },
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
