import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { useSubmission } from '@/pageKit/useSubmission';
import { ChatClient } from '@/platform/messaging/chatClient';
import { debugPrint } from '@/utils/debugPrint';
import { SpUtil } from '@/utils/SpUtil';
import { useSmsCode } from '@/pageKit/useSmsCode';
import { AppBar } from '@/widgets/AppBar';
import { FormButton, FormDivider, FormRow, PhoneCodeRow } from '@/widgets/FormRow';
import { cancelAccount } from './accountRequests';
import { forgetMessagingUsers } from '@/pages/message/forgetMessagingUsers';

/**
 * The messaging service must forget this phone too, or it would go on
 * delivering the cancelled account's messages. Its outcome is only logged.
 */
function signOutOfMessaging(): void {
  Promise.resolve()
    .then(() => ChatClient.getInstance().logout(true))
    .then(
      () => debugPrint('退出登录成功 --- '),
      (error: unknown) => debugPrint('退出登录失败 --- ', error instanceof Error ? error.message : String(error)),
    );
}

/** Cancels the signed-in staff member's account, confirmed by a text-message code. */
export function Cancellation() {
  const sms = useSmsCode();
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [code, setCode] = useState<string | undefined>(undefined);
  const submission = useSubmission();

  function checkData(): void {
    // No checks on purpose: the server decides, and its message says why.
    submission.run(
      async () => {
        await cancelAccount(phone, code);
        // The account is gone on the server: the app signs out whether or not
        // this page is still open, or it would go on with a dead account.
        signOutOfMessaging();
        forgetMessagingUsers();
        SpUtil.clear();
        Navigator.pushNamedAndRemoveAll('/loginPage');
      },
      { toast: '注销成功' },
    );
  }

  return (
    <View style={styles.page} testID="cancellation-page">
      <AppBar title="" elevation={0} />
      <View style={styles.body}>
        <Text style={styles.heading}>注销账号</Text>
        <PhoneCodeRow sms={sms} phone={phone} onChangeText={setPhone} idPrefix="cancel" style={styles.row} />
        <FormDivider />
        <FormRow
          icon="assets/images/mima.png"
          hint="请输入验证码"
          maxLength={6}
          onChangeText={setCode}
          testID="cancel-code"
          style={styles.row}
        />
        <FormDivider />
        <FormButton label="注销" onPress={checkData} testID="cancel-submit" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: 45 },
  heading: { fontSize: 25, color: '#333333', marginTop: 20, marginBottom: 40, marginLeft: 10 },
  row: { paddingHorizontal: 9 },
});
