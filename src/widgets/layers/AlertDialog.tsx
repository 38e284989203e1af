/*
 * Lays out a white dialog box from whichever of title, body and actions it is given, and supplies
 * the text buttons for its last row. Neither component closes anything: a button only runs its
 * onPress, which has to do the closing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { BRAND_COLOR } from '@/widgets/colors';

type Props = {
  /**
   * A string is wrapped in a styled Text, since React Native draws no bare strings in a View; any
   * other node is drawn as given.
   */
  title?: ReactNode;
  content?: ReactNode;
  /**
   * Rendered as an array, so each element needs a key; an empty array draws no row.
   */
  actions?: ReactNode[];
  /**
   * Applied after the box's own style, so it wins where both set a value.
   */
  style?: ViewStyle;
  testID?: string;
};

/** The standard dialog box: a title, a body and a row of actions at the end. */
export function AlertDialog({ title, content, actions, style, testID }: Props) {
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityRole="alert">
      {title !== undefined && (typeof title === 'string' ? <Text style={styles.title}>{title}</Text> : title)}
      {content !== undefined && (
        <View style={styles.content}>
          {typeof content === 'string' ? <Text style={styles.contentText}>{content}</Text> : content}
        </View>
      )}
      {actions && actions.length > 0 && <View style={styles.actions}>{actions}</View>}
    </View>
  );
}

/**
 * An undefined color falls back to the brand color, so callers can pass an optional one straight
 * through.
 */
type ActionProps = { label: string; onPress: () => void; color?: string; testID?: string };

/** A text button of a dialog's action row. */
export function DialogAction({ label, onPress, color = BRAND_COLOR, testID }: ActionProps) {
  return (
    <Text
      onPress={onPress}
      style={[styles.action, { color }]}
      accessibilityRole="button"
      testID={testID}
      suppressHighlighting
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 560,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 20, fontWeight: '500', color: '#212121', marginBottom: 16 },
  content: { marginBottom: 16 },
  contentText: { fontSize: 16, color: '#555555' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  action: { fontSize: 15, paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
});
