import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AssetIcon, type IconPath } from './AssetIcon';
import { BRAND_COLOR } from './colors';
import { SmsCodeLink } from './SmsCodeLink';
import type { SmsCode } from './smsCode';

export const HINT_GREY = '#999999';

export type FormRowProps = {
  icon: IconPath;
  hint: string;
  onChangeText: (text: string) => void;
  testID: string;
  /** No limit when absent. */
  maxLength?: number;
  secure?: boolean;
  /** Given: the field shows it (a controlled field); absent: the field keeps what is typed. */
  value?: string;
  /** Beside the field, as the text-message code link. */
  trailing?: ReactNode;
  /** A field of this width; without it the field takes the row's free width. */
  inputWidth?: number;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/** One line of a sign-in style form: an icon, a number field and what stands beside it. */
export function FormRow({
  icon,
  hint,
  onChangeText,
  testID,
  maxLength,
  secure = false,
  value,
  trailing,
  inputWidth,
  style,
  iconStyle,
  inputStyle,
}: FormRowProps) {
  return (
    <View style={[styles.row, style]}>
      <AssetIcon path={icon} style={[styles.icon, iconStyle]} />
      <TextInput
        testID={testID}
        style={[styles.input, inputWidth === undefined ? styles.grow : { width: inputWidth }, inputStyle]}
        placeholder={hint}
        placeholderTextColor={HINT_GREY}
        keyboardType="number-pad"
        maxLength={maxLength}
        secureTextEntry={secure}
        value={value}
        onChangeText={onChangeText}
      />
      {trailing}
    </View>
  );
}

type PhoneRowProps = Pick<
  FormRowProps,
  'onChangeText' | 'value' | 'inputWidth' | 'style' | 'iconStyle' | 'inputStyle'
> & {
  sms: SmsCode;
  /** The number in the field, which the link asks a code for. */
  phone: string | undefined;
  /** The field is `<idPrefix>-phone`, the link `<idPrefix>-code-link`. */
  idPrefix: string;
  /** False hides the link (sign-in by password). */
  showLink?: boolean;
};

/** The phone field with the text-message code link at its end. */
export function PhoneCodeRow({ sms, phone, idPrefix, showLink = true, ...row }: PhoneRowProps) {
  return (
    <FormRow
      icon="assets/images/shoujihaoma.png"
      hint="请输入手机号码"
      maxLength={11}
      testID={`${idPrefix}-phone`}
      {...row}
      trailing={
        showLink && (
          <SmsCodeLink
            sms={sms}
            phone={phone}
            countingColor={HINT_GREY}
            idleColor={BRAND_COLOR}
            style={styles.codeLink}
            testID={`${idPrefix}-code-link`}
          />
        )
      }
    />
  );
}

/** The hairline under a form row. */
export function FormDivider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.divider, style]} />;
}

/** The form's round button in the brand colour. */
export function FormButton({
  label,
  onPress,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={[styles.button, style]} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 54 },
  icon: { width: 14.5, height: 16.5, marginRight: 15 },
  // Room inside the field, so its text keeps clear of the focus ring.
  input: { fontSize: 15, color: '#333333', paddingVertical: 8, paddingHorizontal: 8 },
  grow: { flex: 1, minWidth: 0 },
  // At the row's end however wide the field is.
  codeLink: { marginLeft: 'auto', paddingLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  button: {
    marginTop: 30,
    height: 40,
    borderRadius: 20,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
