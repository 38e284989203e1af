import { StyleSheet, Text, View } from 'react-native';

import { FadingCircle, prepareFadingCircle } from '@/widgets/spinner/FadingCircle';

// Made as the module loads, not at the first loading view on the way to a page.
const SPINNER = prepareFadingCircle({ color: '#FF5252', size: 30, duration: 1200 });

/** The loading view of a list page: a small card with a spinner and "正在加载...". */
export function LoadingWidget() {
  return (
    <View style={styles.fill} testID="state-loading">
      <View style={styles.card}>
        <View style={styles.spinnerBox}>
          <FadingCircle {...SPINNER} />
        </View>
        <Text style={styles.text}>正在加载...</Text>
      </View>
    </View>
  );
}

/**
 * `fill` takes the parent's spare height, which is what centres the card; the 30-wide spinner sits
 * in a 50-wide box, leaving 10 on each side.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 100,
    height: 100,
    margin: 4,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  spinnerBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
});
