import { StyleSheet, Text, type TextStyle } from 'react-native';
import type { SmsCode } from './smsCode';

type Props = {
  sms: SmsCode;
  /** The number in the phone field when the link is tapped. */
  phone: string | undefined;
  /** Colour of the link while the countdown runs, and while it does not. */
  countingColor: string;
  idleColor: string;
  style?: TextStyle;
  testID: string;
};

/**
 * "获取验证码", or the seconds left while counting down. It stays tappable while
 * counting: a tap asks for a new code without restarting the countdown.
 */
export function SmsCodeLink({ sms, phone, countingColor, idleColor, style, testID }: Props) {
  return (
    <Text
      testID={testID}
      accessibilityRole="link"
      style={[styles.link, style, { color: sms.countdown >= 1 ? countingColor : idleColor }]}
      onPress={() => sms.checkPhone(phone)}
      suppressHighlighting
    >
      {sms.linkText}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { flexShrink: 0, fontSize: 14, paddingVertical: 8 },
});
