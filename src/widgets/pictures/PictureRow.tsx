/*
 * Draws picked pictures as a wrapping row of square tiles, with an add tile at the end while there
 * is room for more. The component keeps no state of its own: a press only calls back to the
 * parent, with the picture concerned for a preview or a removal, and the row changes when the
 * parent passes a new list.
 */
import { Image } from '@/widgets/picture/Image';
import { Pressable, StyleSheet, View } from 'react-native';

import { MAX_PICTURES, type PickedPicture } from '@/utils/pictures/PickedPicture';
import { AssetIcon } from '@/widgets/AssetIcon';

/**
 * Picture tiles and the add tile both take this side. With the row's gap of 10, four of them need
 * 4 * 75 + 3 * 10 = 330 of width before the next one wraps.
 */
const TILE = 75;

/**
 * Each picture's `key` serves as its React key, so it must be unique within the list.
 */
type Props = {
  pictures: readonly PickedPicture[];
  onAdd: () => void;
  onRemove: (picture: PickedPicture) => void;
  onPreview: (picture: PickedPicture) => void;
  /** Side of the delete badge; left out, the badge keeps the icons' own size. */
  badgeSize?: number;
};

/** The picked pictures as tiles with a delete badge, then the add tile while fewer than three are picked. */
export function PictureRow({ pictures, onAdd, onRemove, onPreview, badgeSize }: Props) {
  // The badge's Pressable is a sibling of the preview's, not its child, so a press on the badge
  // removes the picture without also opening it.
  return (
    <View style={styles.row} testID="picture-row">
      {pictures.map((picture, index) => (
        <View key={picture.key} style={styles.tile} testID={`picture-tile-${index}`}>
          <Pressable
            onPress={() => onPreview(picture)}
            accessibilityRole="imagebutton"
            testID={`picture-preview-${index}`}
          >
            <Image source={{ uri: picture.uri }} style={styles.picture} contentFit="cover" />
          </Pressable>
          <Pressable
            style={styles.badge}
            onPress={() => onRemove(picture)}
            accessibilityRole="button"
            accessibilityLabel="删除图片"
            hitSlop={6}
            testID={`picture-remove-${index}`}
          >
            <AssetIcon
              path="assets/images/x1.png"
              style={badgeSize === undefined ? undefined : { width: badgeSize, height: badgeSize }}
            />
          </Pressable>
        </View>
      ))}
      {pictures.length < MAX_PICTURES && (
        <Pressable onPress={onAdd} accessibilityRole="button" accessibilityLabel="添加图片" testID="picture-add">
          <AssetIcon path="assets/images/add_picture.png" style={[styles.picture, styles.add]} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The badge is positioned absolutely, so it lies over the picture and takes no room in the tile.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingVertical: 10 },
  tile: { width: TILE, height: TILE },
  picture: { width: TILE, height: TILE },
  add: { backgroundColor: '#F7F7F7', borderWidth: 1, borderColor: '#E0E0E0' },
  badge: { position: 'absolute', top: 4.5, right: 4.5 },
});
