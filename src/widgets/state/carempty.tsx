import { Image, StyleSheet, Text, View } from 'react-native';

/** What the parking look-up shows while it has no owner to show. */
export function CarEmpty() {
  return (
    <View style={styles.column} testID="car-empty">
      <Image source={require('../../../assets/images/empty.png')} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingTop: 40 },
  picture: { width: 155, height: 180 },
  text: { color: '#656565', fontSize: 15, marginTop: 20 },
});
