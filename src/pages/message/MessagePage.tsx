import { StyleSheet, View } from 'react-native';

import { NotBuiltPage } from '../NotBuiltPage';

/** The owners' messages tab; its conversations come with the messaging work. */
export function MessagePage() {
  return (
    <View style={styles.page}>
      <NotBuiltPage name="业主消息" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
