/*
 * Renders a stateless placeholder that shows the given name twice, in the app bar and again in
 * small grey type under a fixed Chinese line saying the page is not finished.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/widgets/AppBar';

/** Stands for a page whose work is still to come. */
export function NotBuiltPage({ name }: { name: string }) {
  return (
    <View style={styles.page} testID="not-built-page">
      <AppBar title={name} />
      <View style={styles.body}>
        <Text style={styles.text}>此页面尚未完成</Text>
        <Text style={styles.name}>{name}</Text>
      </View>
    </View>
  );
}

/**
 * The body fills the height the app bar leaves, which centres both lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#656565' },
  name: { fontSize: 13, color: '#999999', marginTop: 8 },
});
