import { Image, StyleSheet, Text, View } from 'react-native';

/** The view of a load that succeeded with nothing to show. */
export function EmptyWidget() {
  return (
    <View style={stateViewStyles.column} testID="state-empty">
      <Image
        source={require('../../../assets/images/empty.png')}
        style={stateViewStyles.picture}
        resizeMode="contain"
      />
      <View style={{ height: 34 }} />
      <Text style={stateViewStyles.text}>暂无符合条件的数据~</Text>
    </View>
  );
}

/** ErrorsWidget has the same layout, with another picture, gap and text. */
export const stateViewStyles = StyleSheet.create({
  column: { flexGrow: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 155, height: 180 },
  text: { color: '#656565', fontSize: 15 },
});
