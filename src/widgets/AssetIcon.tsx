// The app's small pictures (tab, field, badge and tile icons) drawn as vectors,
// so they are sharp at every pixel density on phones and on the web. Each keeps
// the asset path the pages know it by, and its size and place come from the
// style the page gives it, as a picture's would.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BRAND_COLOR as BRAND } from './colors';
import { Glyph, type GlyphName } from './icons/Glyph';

type IconLook = {
  glyph: GlyphName;
  color: string;
  /** A filled disc behind the glyph, as on badges. */
  disc?: string;
  /** The glyph's share of the box; the rest is the disc's margin. */
  scale?: number;
};

const GREY = '#9E9E9E';

const ICONS = {
  'assets/images/shouye1.png': { glyph: 'house', color: BRAND },
  'assets/images/shouye2.png': { glyph: 'house', color: GREY },
  'assets/images/gongzuo1.png': { glyph: 'briefcase-business', color: BRAND },
  'assets/images/gongzuo2.png': { glyph: 'briefcase-business', color: GREY },
  'assets/images/xiaoxi1.png': { glyph: 'message-square-text', color: BRAND },
  'assets/images/xiaoxi2.png': { glyph: 'message-square-text', color: GREY },
  'assets/images/shoujihaoma.png': { glyph: 'smartphone', color: BRAND },
  'assets/images/mima.png': { glyph: 'lock-keyhole', color: BRAND },
  'assets/images/xinmima.png': { glyph: 'key-round', color: BRAND },
  'assets/images/gonggao.png': { glyph: 'megaphone', color: '#F57C00' },
  'assets/images/yzxx.png': { glyph: 'contact-round', color: '#FFFFFF' },
  'assets/images/gzrw.png': { glyph: 'clipboard-list', color: '#FFFFFF' },
  'assets/images/bxdd.png': { glyph: 'wrench', color: '#FFFFFF' },
  'assets/images/cwcx.png': { glyph: 'square-parking', color: '#FFFFFF' },
  'assets/images/bxfk.png': { glyph: 'messages-square', color: '#FFFFFF' },
  // The return visit is a call back to the owner after the repair.
  'assets/images/bxhf.png': { glyph: 'phone-call', color: '#FFFFFF' },
  'assets/images/spjk.png': { glyph: 'video', color: '#FFFFFF' },
  'assets/images/x.png': { glyph: 'x', color: '#FFFFFF', disc: '#9E9E9E', scale: 0.62 },
  'assets/images/x1.png': { glyph: 'x', color: '#FFFFFF', disc: '#F44336', scale: 0.62 },
  'assets/images/leftIcon.png': { glyph: 'user-round', color: BRAND },
  'assets/images/subordinate.png': { glyph: 'users-round', color: BRAND },
  'assets/images/back_top.png': { glyph: 'arrow-up-to-line', color: BRAND },
  'assets/images/xm.png': { glyph: 'user-round', color: BRAND },
  'assets/images/dh.png': { glyph: 'phone', color: BRAND },
  'assets/images/cw.png': { glyph: 'car-front', color: BRAND },
  'assets/images/add.png': { glyph: 'plus', color: BRAND },
  'assets/images/add_picture.png': { glyph: 'image-plus', color: '#BDBDBD' },
  'assets/images/camera.png': { glyph: 'camera', color: '#888888', scale: 0.7 },
  'assets/images/camera_select.png': { glyph: 'camera', color: BRAND, scale: 0.7 },
  'assets/images/picture.png': { glyph: 'image', color: '#888888', scale: 0.7 },
  'assets/images/picture_select.png': { glyph: 'image', color: BRAND, scale: 0.7 },
  'assets/images/send.png': { glyph: 'send-horizontal', color: '#FFFFFF', disc: BRAND, scale: 0.55 },
  'assets/images/bj.png': { glyph: 'square-pen', color: BRAND },
  'assets/images/gh.png': { glyph: 'arrow-left-right', color: BRAND },
} satisfies Record<string, IconLook>;

export type IconPath = keyof typeof ICONS;

export function isIconPath(path: string): path is IconPath {
  return Object.hasOwn(ICONS, path);
}

const DEFAULT_SIZE = 24;

type Props = {
  path: IconPath;
  /** Width and height come from here, as for a picture; 24 when not given. */
  style?: StyleProp<ViewStyle>;
  /** Paints the glyph in another colour (a selected state, say). */
  color?: string;
  testID?: string;
};

/** One of the app's icons in the box its style gives. */
export function AssetIcon({ path, style, color, testID }: Props) {
  const look: IconLook = ICONS[path];
  const flat = StyleSheet.flatten(style) ?? {};
  const width = typeof flat.width === 'number' ? flat.width : DEFAULT_SIZE;
  const height = typeof flat.height === 'number' ? flat.height : width;
  const box = Math.min(width, height);
  const glyph = box * (look.scale ?? 1);
  const glyphView = (
    <Glyph name={look.glyph} size={glyph} color={color ?? look.color} strokeWidth={look.disc ? 3 : 2} />
  );
  return (
    <View
      style={[styles.box, { width, height }, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      {look.disc ? (
        // The glyph sits inside the disc, not beside an absolutely placed one:
        // the web paints a positioned sibling over the glyph.
        <View style={[styles.disc, { width: box, height: box, borderRadius: box / 2, backgroundColor: look.disc }]}>
          {glyphView}
        </View>
      ) : (
        glyphView
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center' },
});
