import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FooterState, HeaderState } from './RefreshController';
import type { RefreshTexts } from './refreshTexts';

/** Where a drag of the header stands: below or past the point of refreshing. */
export type PullDrag = 'none' | 'pulling' | 'armed';

export function headerText(header: HeaderState, drag: PullDrag, texts: RefreshTexts): string {
  if (header !== 'refreshing' && drag !== 'none') {
    return drag === 'armed' ? texts.releaseToRefresh : texts.pullToRefresh;
  }
  switch (header) {
    case 'refreshing':
      return texts.refreshing;
    case 'completed':
      return texts.refreshCompleted;
    case 'failed':
      return texts.refreshFailed;
    default:
      return texts.pullToRefresh;
  }
}

export function footerText(footer: FooterState, texts: RefreshTexts): string {
  switch (footer) {
    case 'loading':
      return texts.loading;
    case 'noMore':
      return texts.noMore;
    case 'failed':
      return texts.loadFailed;
    default:
      return texts.pullToLoad;
  }
}

export const HEADER_ROW_HEIGHT = 50;

/** The classic header's row: an arrow, a spinner or a mark, then the text. */
export function ClassicHeaderRow({
  header,
  drag,
  texts,
  testID,
}: {
  header: HeaderState;
  drag: PullDrag;
  texts: RefreshTexts;
  testID?: string;
}) {
  const dragging = header !== 'refreshing' && drag !== 'none';
  let icon;
  if (header === 'refreshing') icon = <ActivityIndicator size="small" color={GREY} />;
  else if (dragging || header === 'idle')
    icon = <Text style={[styles.icon, drag === 'armed' && styles.flipped]}>↓</Text>;
  else icon = <Text style={styles.icon}>{header === 'completed' ? '✓' : '✕'}</Text>;
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>{icon}</View>
      <Text style={styles.text} testID={testID ? `${testID}-header` : undefined}>
        {headerText(header, drag, texts)}
      </Text>
    </View>
  );
}

/**
 * The classic footer at the end of the list. A tap starts a load too: a list
 * shorter than the screen cannot be pulled up, and a mouse user may prefer it.
 */
export function ClassicFooter({
  footer,
  texts,
  onPress,
  testID,
}: {
  footer: FooterState;
  texts: RefreshTexts;
  onPress: () => void;
  testID?: string;
}) {
  const busy = footer === 'loading' || footer === 'noMore';
  return (
    <Pressable style={styles.row} onPress={onPress} disabled={busy} accessibilityRole="button">
      <View style={styles.iconBox}>{footer === 'loading' && <ActivityIndicator size="small" color={GREY} />}</View>
      <Text style={styles.text} testID={testID ? `${testID}-footer` : undefined}>
        {footerText(footer, texts)}
      </Text>
    </Pressable>
  );
}

const GREY = '#999999';

const styles = StyleSheet.create({
  row: {
    height: HEADER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: { width: 24, marginRight: 8, alignItems: 'center' },
  icon: { fontSize: 18, color: GREY },
  flipped: { transform: [{ rotate: '180deg' }] },
  text: { fontSize: 14, color: '#666666' },
});
