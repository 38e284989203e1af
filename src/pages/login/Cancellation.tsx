import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Navigator } from '../../navigation/Navigator';
import { ChatClient } from '../../platform/messaging/EMClient';
import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { SpUtil } from '../../utils/SpUtil';
import { debugPrint } from '../../utils/debugPrint';
import { useSmsCode } from '../../utils/useSmsCode';
import { SmsCodeLink } from '../../widgets/SmsCodeLink';
import { AppBar } from '../../widgets/AppBar';
import { AssetIcon, type IconPath } from '../../widgets/AssetIcon';
import { Toast } from '../../widgets/layers';

import { forgetMessagingUsers } from '../message/forgetMessagingUsers';

const GREEN = '#02837B';
const GREY = '#999999';

type ItemInputProps = {
  hint: string;
  icon: IconPath;
  maxLength: number;
  onChanged: (text: string) => void;
  testID: string;
};

function itemInput({ hint, icon, maxLength, onChanged, testID }: ItemInputProps) {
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
        onChangeText={onChanged}
      />
    </View>
  );
}

/**
 * The messaging service must forget this phone too, or it would go on
 * delivering the cancelled account's messages. Its outcome is only logged.
 */
function signOutOfMessaging(): void {
  Promise.resolve()
    .then(() => ChatClient.getInstance().logout(true))
    .then(
      () => debugPrint('退出登录成功 --- '),
      (error: unknown) =>
        debugPrint('退出登录失败 --- ', error instanceof Error ? error.message : String(error)),
    );
}

/** Cancels the signed-in staff member's account, confirmed by a text-message code. */
export function Cancellation() {
  const sms = useSmsCode();
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [code, setCode] = useState<string | undefined>(undefined);
  const submitting = useRef(false);

  function checkData(): void {
    if (submitting.current) return;
    submitting.current = true;
    // No checks on purpose: the server decides, and its message says why.
    DioUtils.getInstance()
      .request(HttpMethod.POST, '/cancellation', {
        data: { phone, code },
        success: () => {
          signOutOfMessaging();
          forgetMessagingUsers();
          SpUtil.clear();
          Navigator.pushNamedAndRemoveAll('/loginPage');
          Toast.show('注销成功');
        },
        error: (e) => Toast.show(e.msg),
      })
      .catch((error: unknown) => debugPrint('cancellation failed', error))
      .finally(() => {
        submitting.current = false;
      });
  }

  return (
    <View style={styles.page} testID="cancellation-page">
      <AppBar title="" elevation={0} />
      <View style={styles.body}>
        <Text style={styles.heading}>注销账号</Text>
        <View style={styles.row}>
          <AssetIcon path="assets/images/shoujihaoma.png" style={styles.icon} />
          <TextInput
            testID="cancel-phone"
            style={styles.input}
            placeholder="请输入手机号码"
            placeholderTextColor={GREY}
            keyboardType="number-pad"
            maxLength={11}
            onChangeText={setPhone}
          />
          <SmsCodeLink sms={sms} phone={phone} countingColor={GREY} idleColor={GREEN} style={styles.codeLink} testID="cancel-code-link" />
        </View>
        <View style={styles.divider} />
        {itemInput({
          hint: '请输入验证码',
          icon: 'assets/images/mima.png',
          maxLength: 6,
          onChanged: setCode,
          testID: 'cancel-code',
        })}
        <View style={styles.divider} />
        <Pressable testID="cancel-submit" accessibilityRole="button" style={styles.submit} onPress={checkData}>
          <Text style={styles.submitText}>注销</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: 45 },
  heading: { fontSize: 25, color: '#333333', marginTop: 20, marginBottom: 40, marginLeft: 10 },
  row: { flexDirection: 'row', alignItems: 'center', height: 54, paddingHorizontal: 9 },
  icon: { width: 14.5, height: 16.5, marginRight: 15 },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: '#333333', paddingVertical: 8 },
  codeLink: { paddingLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  submit: {
    marginTop: 30,
    height: 40,
    borderRadius: 20,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16 },
});
