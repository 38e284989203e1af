import { Image, StyleSheet, Text, View } from 'react-native';

type Props = {
  /** Shown under the picture; "加载出错" when absent. */
  msg?: string;
};

/** The error view of `MultiStateWidget`. It offers no retry. */
export function Error1Widget({ msg }: Props) {
  return (
    <View style={styles.column} testID="multi-state-error">
      <Image source={require('../../assets/images/empty.png')} style={styles.picture} resizeMode="contain" />
      <View style={{ height: 54 }} />
      <Text style={styles.text}>{msg ?? '加载出错'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 220, height: 120 },
  text: { color: '#656565', fontSize: 15 },
});
