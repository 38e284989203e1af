import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Navigator } from '../../navigation/Navigator';
import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { debugPrint } from '../../utils/debugPrint';
import { useSmsCode } from '../../utils/useSmsCode';
import { SmsCodeLink } from '../../widgets/SmsCodeLink';
import { AppBar } from '../../widgets/AppBar';
import { AssetIcon, type IconPath } from '../../widgets/AssetIcon';
import { EasyLoading, Toast } from '../../widgets/layers';

const TEAL = '#02837B';
const GREY = '#999999';

type ItemInputProps = {
  hint: string;
  icon: IconPath;
  /** No limit when absent. */
  maxLength?: number;
  onChanged: (text: string) => void;
  secure?: boolean;
  testID: string;
};

function itemInput({ hint, icon, maxLength, onChanged, secure = false, testID }: ItemInputProps) {
  return (
    <View style={styles.row}>
      <AssetIcon path={icon} style={styles.icon} />
      <TextInput
        testID={testID}
        style={styles.input}
        placeholder={hint}
        placeholderTextColor={GREY}
        keyboardType="number-pad"
        maxLength={maxLength}
        secureTextEntry={secure}
        onChangeText={onChanged}
      />
    </View>
  );
}

/** Sets a new password, confirmed by a text-message code; the staff member stays signed in. */
export function UpdatePasswordPage() {
  const sms = useSmsCode();
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [code, setCode] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState<string | undefined>(undefined);
  const [repeated, setRepeated] = useState<string | undefined>(undefined);
  const submitting = useRef(false);

  function submitData(): void {
    submitting.current = true;
    Keyboard.dismiss();
    EasyLoading.show('loading...');
    DioUtils.getInstance()
      .request(HttpMethod.POST, '/setPassword', {
        data: { phone, code, password, c_password: repeated },
        success: () => Navigator.pushReplacementNamed('/updateSucceedPage'),
        error: (e) => Toast.show(e.msg),
      })
      .catch((error: unknown) => debugPrint('password change failed', error))
      .finally(() => {
        EasyLoading.dismiss();
        submitting.current = false;
      });
  }

  function checkData(): void {
    if (submitting.current) return;
    if (phone === undefined || phone.length !== 11) {
      Toast.show('手机号请填写完整');
      return;
    }
    if (code === undefined || code.length !== 6) {
      Toast.show('验证码请填写完整');
      return;
    }
    if (password === undefined || password.length < 6) {
      Toast.show('密码不能少于6位,请从新输入密码');
      return;
    }
    if (password !== repeated) {
      Toast.show('两次密码输入不一致,请从新输入');
      return;
    }
    submitData();
  }

  return (
    <View style={styles.page} testID="update-password-page">
      <AppBar title="" elevation={0} />
      <ScrollView scrollEnabled={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={styles.title}>修改密码</Text>
        <View style={styles.row}>
          <AssetIcon path="assets/images/shoujihaoma.png" style={styles.icon} />
          <TextInput
            testID="pwd-phone"
            style={styles.input}
            placeholder="请输入手机号码"
            placeholderTextColor={GREY}
            keyboardType="number-pad"
            maxLength={11}
            onChangeText={setPhone}
          />
          <View style={styles.spacer} />
          <SmsCodeLink sms={sms} phone={phone} countingColor={GREY} idleColor={TEAL} testID="pwd-code-link" />
        </View>
        <View style={styles.divider} />
        {itemInput({ hint: '请输入验证码', icon: 'assets/images/mima.png', maxLength: 6, onChanged: setCode, testID: 'pwd-code' })}
        <View style={styles.divider} />
        {itemInput({
          hint: '请输入新密码',
          icon: 'assets/images/xinmima.png',
          onChanged: setPassword,
          secure: true,
          testID: 'pwd-new',
        })}
        <View style={styles.divider} />
        {itemInput({
          hint: '请再次输入新密码',
          icon: 'assets/images/xinmima.png',
          onChanged: setRepeated,
          secure: true,
          testID: 'pwd-repeat',
        })}
        <View style={styles.divider} />
        <Pressable testID="pwd-submit" accessibilityRole="button" style={styles.submit} onPress={checkData}>
          <Text style={styles.submitText}>确定修改</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flexGrow: 1, backgroundColor: '#FFFFFF' },
  title: { fontSize: 25, color: '#333333', marginLeft: 56.5, marginTop: 20, marginBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', height: 54, marginHorizontal: 54 },
  icon: { width: 14.5, height: 16.5, marginRight: 15 },
  input: { width: 120, fontSize: 15, color: '#333333', paddingVertical: 8 },
  spacer: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginHorizontal: 45 },
  submit: {
    marginTop: 30,
    marginHorizontal: 31,
    height: 40,
    borderRadius: 20,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16 },
});
