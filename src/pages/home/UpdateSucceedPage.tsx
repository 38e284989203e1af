/*
 * Draws a static confirmation: a picture, one line of text and a single button, centred on a white
 * page. It keeps no state, sends no request and passes no result on; the button only calls
 * Navigator.popPage, so the navigator decides where the member lands.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { assetImage } from '@/widgets/assets';
import { FormButton } from '@/widgets/FormRow';

/** Confirms a password change; closing it shows the tabs the change began from. */
export function UpdateSucceedPage() {
  return (
    <View style={styles.page} testID="update-succeed-page">
      <Image source={assetImage('assets/images/xiugaichenggong.png')} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>修改密码成功</Text>
      <FormButton
        label="立即返回首页"
        onPress={() => Navigator.popPage()}
        testID="pwd-back-home"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'stretch' },
  picture: { width: 160, height: 160, alignSelf: 'center' },
  text: { marginTop: 50, fontSize: 15, color: '#333333', textAlign: 'center' },
  button: { marginTop: 40, marginHorizontal: 31 },
});
