/*
 * Draws the staff sign-in form and carries a sign-in from the typed fields through to the tabs.
 * One set of fields serves two ways of signing in, and the selected tab decides which checks run
 * and which body is sent. After a successful answer the staff member goes into the login model and
 * the preferences, and on Android the push token asked for at mount is registered before the tabs
 * open. A privacy dialog appears shortly after mounting, and agreeing in it sets the same consent
 * state as the checkbox.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { unknownError } from '@/models/base/ErrorEntity';
import type { LoginEntity } from '@/models/login_entity';
import { Navigator } from '@/navigation/Navigator';
import { GET_UMENG_INFO_CHANNEL, MethodChannel } from '@/platform/nativeChannel/MethodChannel';
import { isAndroid } from '@/platform/system';
import { useLoginModel } from '@/providers/AppProviders';
import { afterNextPaint } from '@/utils/afterNextPaint';
import { debugPrint } from '@/utils/debugPrint';
import { warmUpSigning } from '@/utils/http/signature';
import { isPhoneNumber, isSmsCode, passes, type FormCheck } from '@/pageKit/formChecks';
import { SpUtil } from '@/utils/SpUtil';
import { useSubmission } from '@/pageKit/useSubmission';
import { usePageScope } from '@/pageKit/usePageScope';
import { useSmsCode } from '@/pageKit/useSmsCode';
import { assetImage } from '@/widgets/assets';
import { BRAND_COLOR } from '@/widgets/colors';
import { FormButton, FormDivider, FormRow, HINT_GREY, PhoneCodeRow } from '@/widgets/FormRow';
import { AlertDialog, DialogAction, showDialog, Toast } from '@/widgets/layers';
import { registerDevice, signIn, type SignInBody } from './accountRequests';
import { usePageDimensions } from '@/widgets/PhoneColumn';

const GREY = HINT_GREY;
const LINK_BLUE = '#1E88E5';

/** 0 signs in with a text-message code, 1 with a password. */
type SignInType = 0 | 1;

/**
 * The position in this array is the SignInType: index 0 is the code tab and index 1 the password
 * tab. Reordering the entries would make a tab select the other kind of sign-in.
 */
const tabs: readonly { title: string; testID: string }[] = [
  { title: '验证码登录', testID: 'login-tab-code' },
  { title: '密码登录', testID: 'login-tab-password' },
];

/**
 * Counted from the effect that runs after LoginPage mounts, so the form is on screen before the
 * dialog covers it.
 */
const PRIVACY_DIALOG_DELAY_MS = 1000;

/**
 * Cancelling answers with a toast and calls nothing here that closes the dialog. Agreeing hands
 * over to onAgree, where LoginPage records the consent and closes the layer itself.
 */
function PrivacyDialog({ onAgree }: { onAgree: () => void }) {
  // The dialog keeps 24 px free on either side until it reaches 560 px: a width of 375 gives 327,
  // while a width of 700 gives 560 rather than 652.
  const { width } = usePageDimensions();
  return (
    <AlertDialog
      testID="privacy-dialog"
      style={{ width: Math.min(width - 48, 560) }}
      title="隐私协议"
      content={
        <ScrollView style={styles.dialogBody}>
          <Text style={styles.dialogText}>{' 您好，感谢您对《桐川·松岚汇邻》一直以来的信任。'}</Text>
          <Text style={styles.dialogText}>
            {' 依据最新的监管要求我们更新了'}
            <Text
              testID="privacy-link"
              style={styles.link}
              onPress={() => void Navigator.pushNamed('/privacyPage')}
              suppressHighlighting
            >
              {' 《隐私协议》'}
            </Text>
          </Text>
          <Text style={styles.dialogText}>(点击可了解更新后的相关内容)，特此向您说明内容如下:</Text>
          <Text style={styles.dialogText}>1.为向您提供使用的基础功能，我们会收集使用必要的信息；</Text>
          <Text style={styles.dialogText}>
            2.基于您的明示授权，我们可能会获取您的位置（基于当前位置推送天气信息）、读取机械如存储器权限（当您安装《汇邻LIFE》APP时，会向您申请获取此权限，为了保障程序的稳定运行）等信息，您有权拒绝或取消授权；
          </Text>
          <Text style={styles.dialogText}>3.未经您同意，我们不会将信息共享或提供相关信息;</Text>
          <Text style={styles.dialogText}>5.《隐私政策》中与第三方SDK类服务商数据共享，相关信息收集与使用说明。</Text>
        </ScrollView>
      }
      actions={[
        <DialogAction
          key="cancel"
          label="取消"
          color={GREY}
          testID="privacy-cancel"
          onPress={() => Toast.show('请同意隐私协议，才能正常使用汇邻LIFE物业端')}
        />,
        <DialogAction key="agree" label="同意" color={BRAND_COLOR} testID="privacy-agree" onPress={onAgree} />,
      ]}
    />
  );
}

/** Stores the signed-in staff member; the tabs read these right after. */
function storeProfile(entity: LoginEntity): void {
  // The keys are a contract with the readers of the store. LaunchPage, for one, reads "token" at
  // the next start and opens the tabs when it is not empty. The id and repair_operation are stored
  // as integers, the other values as strings, so they have to be read back the same way.
  SpUtil.putInt('id', entity.id);
  SpUtil.putString('avatar', entity.avatar);
  SpUtil.putString('community_id', entity.community_id);
  SpUtil.putString('community_name', entity.community_name);
  SpUtil.putString('company_id', entity.company_id);
  SpUtil.putString('email', entity.email);
  SpUtil.putString('name', entity.name);
  SpUtil.putString('phone', entity.phone);
  SpUtil.putString('token', entity.token);
  SpUtil.putInt('repair_operation', entity.repair_operation);
}

/**
 * The push-device token from the phone's native side, or "" when there is
 * none. No native side (the web, a build without push) is a normal case, and
 * an absent answer must not reach "/device" as the text "null".
 */
function getUmengInfo(): Promise<string> {
  // Both outcomes are handled in one then call, so a rejected channel call turns into "" and the
  // caller needs no catch of its own.
  return new MethodChannel(GET_UMENG_INFO_CHANNEL).invokeMethod<unknown>('getUmengInfo').then(
    (answer) => {
      debugPrint(answer);
      // Anything but a string counts as no token, so null or undefined becomes "".
      return typeof answer === 'string' ? answer : '';
    },
    (error: unknown) => {
      debugPrint(error instanceof Error ? error.message : String(error));
      return '';
    },
  );
}

/** Sign-in with a telephone number and a text-message code or a password. */
export function LoginPage() {
  const loginModel = useLoginModel();
  const sms = useSmsCode();
  const [type, setType] = useState<SignInType>(0);
  // Undefined until something is typed; the field shows "" meanwhile, while the checks and the
  // request get the undefined value.
  const [phone, setPhone] = useState<string | undefined>(undefined);
  // One field serves both kinds: what it shows is kept across a switch, but
  // only what is typed afterwards becomes the other kind's value.
  const [secret, setSecret] = useState('');
  // The code and the password are held apart from the shown text, so each check and each body
  // reads the value typed for its own kind. Example: 123456 typed under the code tab still shows
  // after switching to the password tab, but password is undefined and submitting asks for it.
  const [code, setCode] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState<string | undefined>(undefined);
  // Set by agreeing in the dialog and toggled by the checkbox; the password checks in checkData
  // read it.
  const [consent, setConsent] = useState(false);
  // A ref, because the token is never drawn: its late arrival needs no render, and submitData
  // reads whatever is there at that moment. It is "" until the native side has answered.
  const umengToken = useRef('');
  const scope = usePageScope();
  // "/login" (and "/device" after it) is on its way: a second tap must not sign in twice.
  const submission = useSubmission();

  // Runs once per scope. The token request starts at once, so that it has the time the user spends
  // typing to come back; the signing warm-up waits for the first paint so as not to hold up the
  // form.
  useEffect(() => {
    void getUmengInfo().then((token) => {
      umengToken.current = token;
    });
    afterNextPaint(warmUpSigning);
    // What later returns becomes the cleanup of this effect, so the return must stay.
    return scope.later(() => {
      void showDialog((close) => (
        <PrivacyDialog
          onAgree={() => {
            // Sets true rather than toggling, so a box already ticked before the dialog appeared
            // stays ticked.
            setConsent(true);
            close();
          }}
        />
      ));
    }, PRIVACY_DIALOG_DELAY_MS);
  }, [scope]);

  // Passed to the submission as its success step and kept out of submitData, so storing and
  // registering have finished before the tabs replace this page.
  function openTabs(): void {
    Navigator.pushReplacementNamed('/tabs');
  }

  /** Signs in, stores the staff member and, on Android, registers the push device; rejects with what failed. */
  async function submitData(body: SignInBody): Promise<void> {
    // A rejection here leaves submitData before anything is stored.
    const entity = await signIn(body);
    // A success without a staff member to store is no sign-in.
    if (!entity) throw unknownError();
    // The model and the preferences are both filled before the tabs open, since the tabs read the
    // staff member right after.
    loginModel.updateEntity(entity);
    storeProfile(entity);
    // A failed registration keeps the staff member on this page, with its message.
    if (isAndroid) await registerDevice(umengToken.current, entity.id);
  }

  // Validates, then sends. Each check pairs a condition that is true when the input is bad with
  // the message for it; for example an empty password makes the third password check true. The
  // telephone number comes first for both kinds.
  function checkData(): void {
    // Comes before the checks, so a tap during a running submission causes neither messages nor a
    // second request.
    if (submission.busy()) return;
    const checks: FormCheck[] =
      type === 0
        ? [
            [!isPhoneNumber(phone), '手机号请填写完整'],
            [!isSmsCode(code), '请填写正确的验证码'],
          ]
        : [
            [!isPhoneNumber(phone), '手机号请填写完整'],
            [!consent, '请阅读并勾选隐私协议'],
            [password === undefined || password === '', '请填写密码'],
          ];
    // A failed check returns before the keyboard is dismissed, so the user can go on correcting
    // the field.
    if (!passes(checks)) return;
    Keyboard.dismiss();
    // The server's mode is not the tab index: the password tab is type 1 and mode 1, but the code
    // tab is type 0 and mode 2.
    const body: SignInBody = type === 1 ? { mode: 1, phone, password } : { mode: 2, phone, code };
    submission.run(() => submitData(body), { overlay: 'loading...', onSuccess: openTabs });
  }

  // Updates the shared text and the value of the current kind, leaving the other kind's value as
  // it was.
  const onSecretChange = (text: string) => {
    setSecret(text);
    if (type === 0) setCode(text);
    else setPassword(text);
  };

  // Scales the header picture at a fixed ratio of 375 to 220: a width of 375 gives a height of
  // 220, and 750 gives 440.
  const { width } = usePageDimensions();

  return (
    <View style={styles.page} testID="login-page">
      <Image
        source={assetImage('assets/images/toubu.png')}
        style={{ width, height: (width * 220) / 375 }}
        resizeMode="cover"
      />
      <View style={styles.cardSlot} pointerEvents="box-none">
        <View style={styles.card}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.cardContent}>
            <View style={styles.tabBar} accessibilityRole="tablist">
              {tabs.map((tab, index) => {
                // Comparing the index with the type is what ties the order of the tabs array to
                // SignInType.
                const selected = index === type;
                return (
                  <Pressable
                    key={tab.testID}
                    testID={tab.testID}
                    accessibilityRole="tab"
                    accessibilityState={{ selected }}
                    style={styles.tab}
                    onPress={() => setType(index as SignInType)}
                  >
                    <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.title}</Text>
                    <View style={[styles.tabIndicator, selected && styles.tabIndicatorSelected]} />
                  </Pressable>
                );
              })}
            </View>
            <PhoneCodeRow
              sms={sms}
              phone={phone}
              value={phone ?? ''}
              onChangeText={setPhone}
              idPrefix="login"
              showLink={type === 0}
              iconStyle={styles.icon}
            />
            <FormDivider />
            <FormRow
              icon={type === 0 ? 'assets/images/mima.png' : 'assets/images/xinmima.png'}
              hint={type === 0 ? '请输入验证码' : '请输入密码'}
              // A password may be of any length; the code field keeps its limit.
              maxLength={type === 0 ? 11 : undefined}
              secure
              value={secret}
              onChangeText={onSecretChange}
              testID="login-secret"
              iconStyle={styles.icon}
            />
            <FormDivider />
            <FormButton label="登录" onPress={checkData} testID="login-submit" style={styles.submit} />
          </ScrollView>
        </View>
      </View>
      <View style={styles.consentRow}>
        <Pressable
          testID="login-consent"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: consent }}
          hitSlop={8}
          style={[styles.checkbox, consent && styles.checkboxChecked]}
          onPress={() => setConsent(!consent)}
        >
          {consent && <Text style={styles.tick}>✓</Text>}
        </Pressable>
        <Text
          testID="login-privacy"
          style={styles.consentText}
          onPress={() => void Navigator.pushNamed('/privacyPage')}
          suppressHighlighting
        >
          我已阅读并同意<Text style={{ color: LINK_BLUE }}>《隐私政策》</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The card slot is laid over the header: at a width of 375 the picture ends at 220 and the slot
 * starts at 130, so they overlap by 90. Its bottom of 80 leaves room for the consent row, which
 * sits at 30. The card is limited to the height of the slot, and longer content scrolls inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  cardSlot: { position: 'absolute', top: 130, left: 15, right: 15, bottom: 80 },
  card: {
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardContent: { paddingHorizontal: 20, paddingBottom: 30 },
  tabBar: { flexDirection: 'row', marginBottom: 20 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 18 },
  tabText: { fontSize: 16, color: '#666666', paddingBottom: 10 },
  tabTextSelected: { color: BRAND_COLOR, fontWeight: '700' },
  tabIndicator: { height: 2, width: 40, backgroundColor: 'transparent' },
  tabIndicatorSelected: { backgroundColor: BRAND_COLOR },
  icon: { width: 16, height: 16, marginRight: 12 },
  submit: { marginTop: 36, height: 44, borderRadius: 22 },
  consentRow: {
    position: 'absolute',
    bottom: 30,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  checkbox: {
    width: 16,
    height: 16,
    borderRadius: 2,
    borderWidth: 1.5,
    borderColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  checkboxChecked: { backgroundColor: BRAND_COLOR, borderColor: BRAND_COLOR },
  tick: { color: '#FFFFFF', fontSize: 11, lineHeight: 13, fontWeight: '700' },
  consentText: { fontSize: 13, color: '#666666' },
  dialogBody: { maxHeight: 360 },
  dialogText: { fontSize: 14, lineHeight: 22, color: '#333333' },
  link: { color: LINK_BLUE },
});
