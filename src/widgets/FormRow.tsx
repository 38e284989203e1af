import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { assetImage, type AssetPath } from './assets';
import { BRAND_COLOR } from './colors';

export const HINT_GREY = '#999999';

type FormRowProps = {
  icon: AssetPath;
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
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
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
  style,
  iconStyle,
  inputStyle,
}: FormRowProps) {
  return (
    <View style={[styles.row, style]}>
      <Image source={assetImage(icon)} style={[styles.icon, iconStyle]} />
      <TextInput
        testID={testID}
        style={[styles.input, inputStyle]}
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
  input: { flex: 1, minWidth: 0, fontSize: 15, color: '#333333', paddingVertical: 8 },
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
