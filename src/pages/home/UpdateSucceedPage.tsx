import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '../../navigation/Navigator';
import { assetImage } from '../../widgets/assets';
import { BRAND_COLOR } from '@/widgets/colors';

/** Confirms a password change; closing it shows the tabs the change began from. */
export function UpdateSucceedPage() {
  return (
    <View style={styles.page} testID="update-succeed-page">
      <Image source={assetImage('assets/images/xiugaichenggong.png')} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>修改密码成功</Text>
      <Pressable
        testID="pwd-back-home"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => Navigator.popPage()}
      >
        <Text style={styles.buttonText}>立即返回首页</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'stretch' },
  picture: { width: 160, height: 160, alignSelf: 'center' },
  text: { marginTop: 50, fontSize: 15, color: '#333333', textAlign: 'center' },
  button: {
    marginTop: 40,
    marginHorizontal: 31,
    height: 40,
    borderRadius: 20,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
