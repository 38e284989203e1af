import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './AppBar';

type Props = {
  /** The bar's title, centred and bold. */
  title: string;
  /** The ground of the whole page, the bar's strip included; white unless given. */
  background?: string;
  /** At the bar's trailing edge. */
  actions?: ReactNode;
  /** The body: it fills what the bar leaves. */
  children: ReactNode;
};

/**
 * The frame of a plain page: a flat white bar with its back button and a bold
 * title, above a body that fills the rest of the page.
 */
export function PageFrame({ title, background = '#FFFFFF', actions, children }: Props) {
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <AppBar title={title} titleStyle={styles.title} elevation={0} actions={actions} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { color: '#333333', fontSize: 17, fontWeight: '700' },
  body: { flex: 1 },
});
