/*
 * Builds two small elements for callers to place: a round portrait chosen by its url, and a nearly
 * invisible blank box.
 */
import { Image } from '@/widgets/picture/Image';
import { StyleSheet, View } from 'react-native';

import { assetImage } from './assets';

export const WidgetUtil = {
  /** The round 46 × 46 chat portrait: an http(s) picture, else the default one. */
  buildUserPortrait(url: string) {
    // The scheme matches in upper or lower case; a bare path such as "a/b.png" gets the default.
    const source = /^https?:\/\//i.test(url) ? { uri: url } : assetImage('assets/images/default_avatar.png');
    return <Image source={source} style={styles.portrait} contentFit="cover" cachePolicy="disk" testID="portrait" />;
  },

  buildEmptyWidget() {
    return <View style={styles.empty} />;
  },
};

const styles = StyleSheet.create({
  portrait: { width: 46, height: 46, borderRadius: 23 },
  empty: { width: 1, height: 1 },
});
