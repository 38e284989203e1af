import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RepairModel } from '@/models/RepairModel';
import type { CardAction, CardButton } from './orderLifeCycle';

const testIDSuffix: Record<CardAction, string> = {
  accept: 'accept',
  giveBack: 'giveback',
  cancel: 'cancel',
  complete: 'complete',
  next: 'next',
};

type Props = {
  /** A slot of the card's layout: nothing, the room of a button, or a button. */
  slot: CardButton | 'spacer' | undefined;
  model: RepairModel;
  onAction: (action: CardAction, model: RepairModel) => void;
  /** The card's own colour, of the outline and the label. */
  color: string;
  borderRadius: number;
  /** The list the card stands in: its buttons are `<prefix>-<action>-<order id>`. */
  testIDPrefix: string;
};

/** One outlined button of an order card, the same on the home list and the repair order list. */
export function OrderCardButton({ slot, model, onAction, color, borderRadius, testIDPrefix }: Props) {
  if (slot === undefined) return null;
  if (slot === 'spacer') return <View style={styles.size} />;
  return (
    <Pressable
      style={[styles.size, styles.button, { borderRadius, borderColor: color }]}
      onPress={() => onAction(slot.action, model)}
      accessibilityRole="button"
      testID={`${testIDPrefix}-${testIDSuffix[slot.action]}-${String(model.id)}`}
    >
      <Text style={[styles.label, { color }]}>{slot.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  size: { width: 75, height: 26 },
  button: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13 },
});
