import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { readWholeNumber } from '@/utils/numberText';
import { BRAND_COLOR } from './colors';

export type NumberControllerProps = {
  height?: number;
  iconWidth?: number;
  width?: number;
  /** The text the field starts from; later values change the field only where the owner resets it. */
  numText?: string;
  addValueChanged?: (value: number) => void;
  removeValueChanged?: (value: number) => void;
  updateValueChanged?: (value: number) => void;
  /** The field's whole text after every typed change. */
  numbar?: (text: string) => void;
  testID?: string;
};

type StepperBoxProps = NumberControllerProps & {
  text: string;
  setText: (text: string) => void;
  /** Only the digits 0 to 9 get into the field. */
  digitsOnly?: boolean;
  inputRef?: Ref<TextInput>;
  /** Runs before a button changes the value. */
  beforeStep?: () => void;
};

const GREY = '#DDDDDD';

/**
 * The box both steppers draw: minus, the field, plus. A field that holds no
 * whole number counts as 0, so the buttons always have a value to step from.
 */
export function StepperBox({
  height = 30,
  iconWidth = 40,
  width = 40,
  addValueChanged,
  removeValueChanged,
  updateValueChanged,
  numbar,
  testID = 'stepper',
  text,
  setText,
  digitsOnly = false,
  inputRef,
  beforeStep,
}: StepperBoxProps) {
  const step = (isAdd: boolean) => {
    const value = readWholeNumber(text) ?? 0;
    if (!isAdd && value === 0) return;
    beforeStep?.();
    const next = isAdd ? value + 1 : value - 1;
    if (isAdd) addValueChanged?.(next);
    else removeValueChanged?.(next);
    setText(String(next));
    updateValueChanged?.(next);
  };

  const onChangeText = (typed: string) => {
    const kept = digitsOnly ? typed.replace(/[^0-9]/g, '') : typed;
    if (kept === text) return;
    setText(kept);
    numbar?.(kept);
  };

  const CoustomIconButton = (isAdd: boolean) => (
    <Pressable
      onPress={() => step(isAdd)}
      style={[styles.button, { width: iconWidth }]}
      accessibilityRole="button"
      accessibilityLabel={isAdd ? '加' : '减'}
      testID={`${testID}-${isAdd ? 'add' : 'remove'}`}
    >
      <View style={styles.bar} />
      {isAdd && <View style={[styles.bar, styles.upright]} />}
    </Pressable>
  );

  return (
    <View style={[styles.box, { height }]}>
      {CoustomIconButton(false)}
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={onChangeText}
        style={[styles.field, { width }]}
        keyboardType="number-pad"
        contextMenuHidden
        selectTextOnFocus={false}
        numberOfLines={1}
        testID={`${testID}-field`}
      />
      {CoustomIconButton(true)}
    </View>
  );
}

/** The plain quantity stepper: it reports every change and keeps nothing but the text it shows. */
export function NumberControllerWidget(props: NumberControllerProps) {
  const [text, setText] = useState(props.numText ?? '');
  return <StepperBox {...props} text={text} setText={setText} />;
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 4,
    overflow: 'hidden',
  },
  button: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', width: 12, height: 2, borderRadius: 1, backgroundColor: '#666666' },
  upright: { transform: [{ rotate: '90deg' }] },
  field: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: GREY,
    textAlign: 'center',
    color: BRAND_COLOR,
    fontSize: 12,
    padding: 0,
  },
});
