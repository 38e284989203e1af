/*
 * Collects a phone number, a text-message code and a new password typed twice, and posts them once
 * they pass the local checks. The button calls checkData, which hands over to submitData only when
 * no submission is running and every rule holds. Field values live in this component's state,
 * while the submission object runs the request and replaces the page on success.
 */
import { Fragment, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSubmission } from '@/pageKit/useSubmission';
import { isPhoneNumber, isSmsCode, passes } from '@/pageKit/formChecks';
import { useSmsCode } from '@/pageKit/useSmsCode';
import { AppBar } from '@/widgets/AppBar';
import { FormButton, FormDivider, FormRow, PhoneCodeRow, type FormRowProps } from '@/widgets/FormRow';
import { setPassword as sendPassword } from '@/pages/login/accountRequests';

/** Sets a new password, confirmed by a text-message code; the staff member stays signed in. */
export function UpdatePasswordPage() {
  const sms = useSmsCode();
  // Undefined means the field was never typed in, so the checks have to accept it as well as text.
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [code, setCode] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState<string | undefined>(undefined);
  const [repeated, setRepeated] = useState<string | undefined>(undefined);
  const submission = useSubmission();

  function submitData(): void {
    Keyboard.dismiss();
    // The request function is imported under another name because setPassword is already the state
    // setter here.
    submission.run(() => sendPassword({ phone, code, password, repeated }), {
      overlay: 'loading...',
      onSuccess: () => submission.replace('/updateSucceedPage'),
      // What the success page would have said, had the form still been open.
      toastIfLeft: '修改密码成功',
    });
  }

  function checkData(): void {
    // Comes before the checks, so a second tap during a running request neither shows a toast nor
    // sends again.
    if (submission.busy()) return;
    // Each pair holds the condition that breaks a rule and its toast. The length rule also covers
    // two untouched password fields: undefined !== undefined is false, so the repetition rule
    // alone would let them through.
    const valid = passes([
      [!isPhoneNumber(phone), '手机号请填写完整'],
      [!isSmsCode(code), '验证码请填写完整'],
      [password === undefined || password.length < 6, '密码不能少于6位,请从新输入密码'],
      [password !== repeated, '两次密码输入不一致,请从新输入'],
    ]);
    if (valid) submitData();
  }

  // These rows share one style and input width, which the type leaves out and the map below
  // supplies. The testID doubles as the React key, so it must be unique among them.
  const fields: Omit<FormRowProps, 'style' | 'inputWidth'>[] = [
    { icon: 'assets/images/mima.png', hint: '请输入验证码', maxLength: 6, onChangeText: setCode, testID: 'pwd-code' },
    {
      icon: 'assets/images/xinmima.png',
      hint: '请输入新密码',
      onChangeText: setPassword,
      secure: true,
      testID: 'pwd-new',
    },
    {
      icon: 'assets/images/xinmima.png',
      hint: '请再次输入新密码',
      onChangeText: setRepeated,
      secure: true,
      testID: 'pwd-repeat',
    },
  ];

  return (
    <View style={styles.page} testID="update-password-page">
      <AppBar title="" elevation={0} />
      <ScrollView scrollEnabled={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={styles.title}>修改密码</Text>
        <PhoneCodeRow
          sms={sms}
          phone={phone}
          onChangeText={setPhone}
          idPrefix="pwd"
          style={styles.row}
          inputWidth={120}
        />
        <FormDivider style={styles.divider} />
        {fields.map((field) => (
          <Fragment key={field.testID}>
            <FormRow {...field} style={styles.row} inputWidth={120} />
            <FormDivider style={styles.divider} />
          </Fragment>
        ))}
        <FormButton label="确定修改" onPress={checkData} testID="pwd-submit" style={styles.submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flexGrow: 1, backgroundColor: '#FFFFFF' },
  title: { fontSize: 25, color: '#333333', marginLeft: 56.5, marginTop: 20, marginBottom: 40 },
  row: { marginHorizontal: 54 },
  divider: { marginHorizontal: 45 },
  submit: { marginHorizontal: 31 },
});
