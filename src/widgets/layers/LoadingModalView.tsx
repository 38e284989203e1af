/*
 * Draws the white box with a spinner and fixed "Loading..." text that LoadingModal shows as its
 * layer's content; it has no props or state.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BRAND_COLOR } from '@/widgets/colors';

export function LoadingModalView() {
  return (
    <View style={styles.box}>
      <ActivityIndicator color={BRAND_COLOR} />
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 6, padding: 20, flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 12, fontSize: 15, color: '#333333' },
});
