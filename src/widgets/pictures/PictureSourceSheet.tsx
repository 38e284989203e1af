/*
 * Asks for a picture source in a bottom sheet and gives the answer as a promise. The sheet's
 * content receives a `close` function, and each row calls it with its own number, which ends the
 * sheet with that answer. The cancel row answers 3 while a dismissal gives undefined, so a caller
 * has to treat both as no source chosen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showModalBottomSheet } from '@/widgets/layers';

/** What the source sheet closes with: 1 camera, 2 gallery, 3 cancel. */
export type PictureSource = 1 | 2 | 3;

/**
 * Holds no state: the first row pressed settles the answer.
 */
function SourceSheet({ close }: { close: (source: PictureSource) => void }) {
  return (
    <View style={styles.sheet}>
      <Pressable
        style={styles.option}
        onPress={() => close(1)}
        accessibilityRole="button"
        testID="picture-source-camera"
      >
        <Text style={[styles.text, styles.camera]}>拍照</Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        style={styles.option}
        onPress={() => close(2)}
        accessibilityRole="button"
        testID="picture-source-gallery"
      >
        <Text style={styles.text}>从相册选择图片</Text>
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        style={styles.option}
        onPress={() => close(3)}
        accessibilityRole="button"
        testID="picture-source-cancel"
      >
        <Text style={[styles.text, styles.cancel]}>取消</Text>
      </Pressable>
    </View>
  );
}

/** The bottom sheet that asks where a picture comes from; undefined when dismissed. */
export function showPictureSourceSheet(): Promise<PictureSource | undefined> {
  // The height equals that of the `sheet` style; change the two together, or the content no longer
  // fills its sheet.
  return showModalBottomSheet<PictureSource>((close) => <SourceSheet close={close} />, { height: 170 });
}

/**
 * The three options share by `flex: 1` what the gap and the divider leave of 170, about 55 each.
 */
const styles = StyleSheet.create({
  sheet: { height: 170, backgroundColor: '#FFFFFF' },
  option: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#333333' },
  camera: { color: '#F44336' },
  cancel: { color: '#9E9E9E' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  gap: { height: 5, backgroundColor: '#EEEEEE' },
});
