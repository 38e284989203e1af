import { Pressable, StyleSheet, Text } from 'react-native';

type Props = {
  onPress: () => void;
  width: number;
  text: string;
  testID?: string;
};

/** The raised teal button that sends a form. */
export function SubmissionButton({ onPress, width, text, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, { width }, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 45,
    borderRadius: 8,
    backgroundColor: '#00837B',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  text: { color: '#FFFFFF', fontSize: 18.5 },
});
