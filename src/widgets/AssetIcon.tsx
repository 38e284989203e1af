// The app's small pictures (tab, field, badge and tile icons) drawn as vectors,
// so they are sharp at every pixel density on phones and on the web. Each keeps
// the asset path the pages know it by, and its size and place come from the
// style the page gives it, as a picture's would.
//
// Icons are imported one file each: Metro does not tree-shake, and the
// package's index would bring every icon of the set into the bundle.
import type { LucideIcon } from 'lucide-react-native';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import ArrowUpToLine from 'lucide-react-native/icons/arrow-up-to-line';
import BriefcaseBusiness from 'lucide-react-native/icons/briefcase-business';
import Camera from 'lucide-react-native/icons/camera';
import CarFront from 'lucide-react-native/icons/car-front';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import ContactRound from 'lucide-react-native/icons/contact-round';
import House from 'lucide-react-native/icons/house';
import ImageIcon from 'lucide-react-native/icons/image';
import ImagePlus from 'lucide-react-native/icons/image-plus';
import KeyRound from 'lucide-react-native/icons/key-round';
import LockKeyhole from 'lucide-react-native/icons/lock-keyhole';
import Megaphone from 'lucide-react-native/icons/megaphone';
import MessageSquareText from 'lucide-react-native/icons/message-square-text';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import Phone from 'lucide-react-native/icons/phone';
import PhoneCall from 'lucide-react-native/icons/phone-call';
import Plus from 'lucide-react-native/icons/plus';
import SendHorizontal from 'lucide-react-native/icons/send-horizontal';
import Smartphone from 'lucide-react-native/icons/smartphone';
import SquarePen from 'lucide-react-native/icons/square-pen';
import SquareParking from 'lucide-react-native/icons/square-parking';
import UserRound from 'lucide-react-native/icons/user-round';
import UsersRound from 'lucide-react-native/icons/users-round';
import Video from 'lucide-react-native/icons/video';
import Wrench from 'lucide-react-native/icons/wrench';
import X from 'lucide-react-native/icons/x';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BRAND_COLOR as BRAND } from './colors';

type IconLook = {
  Icon: LucideIcon;
  color: string;
  /** A filled disc behind the glyph, as on badges. */
  disc?: string;
  /** The glyph's share of the box; the rest is the disc's margin. */
  scale?: number;
};

const GREY = '#9E9E9E';

const ICONS = {
  'assets/images/shouye1.png': { Icon: House, color: BRAND },
  'assets/images/shouye2.png': { Icon: House, color: GREY },
  'assets/images/gongzuo1.png': { Icon: BriefcaseBusiness, color: BRAND },
  'assets/images/gongzuo2.png': { Icon: BriefcaseBusiness, color: GREY },
  'assets/images/xiaoxi1.png': { Icon: MessageSquareText, color: BRAND },
  'assets/images/xiaoxi2.png': { Icon: MessageSquareText, color: GREY },
  'assets/images/shoujihaoma.png': { Icon: Smartphone, color: BRAND },
  'assets/images/mima.png': { Icon: LockKeyhole, color: BRAND },
  'assets/images/xinmima.png': { Icon: KeyRound, color: BRAND },
  'assets/images/gonggao.png': { Icon: Megaphone, color: '#F57C00' },
  'assets/images/yzxx.png': { Icon: ContactRound, color: '#FFFFFF' },
  'assets/images/gzrw.png': { Icon: ClipboardList, color: '#FFFFFF' },
  'assets/images/bxdd.png': { Icon: Wrench, color: '#FFFFFF' },
  'assets/images/cwcx.png': { Icon: SquareParking, color: '#FFFFFF' },
  'assets/images/bxfk.png': { Icon: MessagesSquare, color: '#FFFFFF' },
  // The return visit is a call back to the owner after the repair.
  'assets/images/bxhf.png': { Icon: PhoneCall, color: '#FFFFFF' },
  'assets/images/spjk.png': { Icon: Video, color: '#FFFFFF' },
  'assets/images/x.png': { Icon: X, color: '#FFFFFF', disc: '#9E9E9E', scale: 0.62 },
  'assets/images/x1.png': { Icon: X, color: '#FFFFFF', disc: '#F44336', scale: 0.62 },
  'assets/images/leftIcon.png': { Icon: UserRound, color: BRAND },
  'assets/images/subordinate.png': { Icon: UsersRound, color: BRAND },
  'assets/images/back_top.png': { Icon: ArrowUpToLine, color: BRAND },
  'assets/images/xm.png': { Icon: UserRound, color: BRAND },
  'assets/images/dh.png': { Icon: Phone, color: BRAND },
  'assets/images/cw.png': { Icon: CarFront, color: BRAND },
  'assets/images/add.png': { Icon: Plus, color: BRAND },
  'assets/images/add_picture.png': { Icon: ImagePlus, color: '#BDBDBD' },
  'assets/images/camera.png': { Icon: Camera, color: '#888888', scale: 0.7 },
  'assets/images/camera_select.png': { Icon: Camera, color: BRAND, scale: 0.7 },
  'assets/images/picture.png': { Icon: ImageIcon, color: '#888888', scale: 0.7 },
  'assets/images/picture_select.png': { Icon: ImageIcon, color: BRAND, scale: 0.7 },
  'assets/images/send.png': { Icon: SendHorizontal, color: '#FFFFFF', disc: BRAND, scale: 0.55 },
  'assets/images/bj.png': { Icon: SquarePen, color: BRAND },
  'assets/images/gh.png': { Icon: ArrowLeftRight, color: BRAND },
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
  const { Icon } = look;
  const glyphView = (
    <Icon size={glyph} color={color ?? look.color} strokeWidth={look.disc ? 3 : 2} absoluteStrokeWidth={false} />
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
