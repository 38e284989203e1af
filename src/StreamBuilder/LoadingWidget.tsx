import { StyleSheet, View } from 'react-native';

import { FadingCircle, prepareFadingCircle } from '@/widgets/spinner/FadingCircle';

// Made as the module loads, not at the first loading view on the way to a page.
const SPINNER = prepareFadingCircle({ color: '#448AFF', size: 30, duration: 1200 });

/** The loading view of `MultiStateWidget`: a surface with a centred spinner. */
export function LoadingWidget() {
  return (
    <View style={styles.surface} testID="multi-state-loading">
      <FadingCircle {...SPINNER} />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#FAFAFA', alignItems: 'center', justifyContent: 'center' },
});
