import { StyleSheet, View } from 'react-native';

import { FadingCircle } from '@/widgets/spinner/FadingCircle';

/** The loading view of `MultiStateWidget`: a surface with a centred spinner. */
export function LoadingWidget() {
  return (
    <View style={styles.surface} testID="multi-state-loading">
      <FadingCircle color="#448AFF" size={30} duration={1200} />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#FAFAFA', alignItems: 'center', justifyContent: 'center' },
});
