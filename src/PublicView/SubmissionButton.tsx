/*
 * Draws a form's submit button at a width the caller chooses, with a fixed height and a slight
 * fade while pressed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

type Props = { onPressed: () => void; width: number; text: string; testID?: string };

/** The wide teal button of a form. */
export function SubmissionButton({ onPressed, width, text, testID }: Props) {
  // There is no disabled state: every press reaches `onPressed`, so holding back a second
  // submission is up to the caller.
  return (
    <Pressable
      onPress={onPressed}
      style={({ pressed }) => [styles.button, { width }, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * `elevation` gives the shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  button: {
    height: 45,
    borderRadius: 8,
    backgroundColor: '#00837B',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  text: { color: '#FFFFFF', fontSize: 18.5 },
});
