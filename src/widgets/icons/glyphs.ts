// The vector glyphs every icon of the app is drawn with, one file of the set
// each (Metro does not tree-shake, and the package's index would bring every
// icon of the set). On the web this module and the vector renderer come in a
// chunk of their own, which the slides do not wait for (./Glyph.web.tsx).
/* eslint-disable no-restricted-imports -- the one module that imports the glyphs */
import type { LucideIcon } from 'lucide-react-native';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import ArrowUpToLine from 'lucide-react-native/icons/arrow-up-to-line';
import BriefcaseBusiness from 'lucide-react-native/icons/briefcase-business';
import Camera from 'lucide-react-native/icons/camera';
import CarFront from 'lucide-react-native/icons/car-front';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import ContactRound from 'lucide-react-native/icons/contact-round';
import House from 'lucide-react-native/icons/house';
import ImageIcon from 'lucide-react-native/icons/image';
import ImageOff from 'lucide-react-native/icons/image-off';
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
import SquareParking from 'lucide-react-native/icons/square-parking';
import SquarePen from 'lucide-react-native/icons/square-pen';
import UserRound from 'lucide-react-native/icons/user-round';
import UsersRound from 'lucide-react-native/icons/users-round';
import Video from 'lucide-react-native/icons/video';
import Wrench from 'lucide-react-native/icons/wrench';
import X from 'lucide-react-native/icons/x';

export const GLYPHS = {
  'arrow-left-right': ArrowLeftRight,
  'arrow-up-to-line': ArrowUpToLine,
  'briefcase-business': BriefcaseBusiness,
  camera: Camera,
  'car-front': CarFront,
  'chevron-right': ChevronRight,
  'clipboard-list': ClipboardList,
  'contact-round': ContactRound,
  house: House,
  image: ImageIcon,
  'image-off': ImageOff,
  'image-plus': ImagePlus,
  'key-round': KeyRound,
  'lock-keyhole': LockKeyhole,
  megaphone: Megaphone,
  'message-square-text': MessageSquareText,
  'messages-square': MessagesSquare,
  phone: Phone,
  'phone-call': PhoneCall,
  plus: Plus,
  'send-horizontal': SendHorizontal,
  smartphone: Smartphone,
  'square-parking': SquareParking,
  'square-pen': SquarePen,
  'user-round': UserRound,
  'users-round': UsersRound,
  video: Video,
  wrench: Wrench,
  x: X,
} satisfies Record<string, LucideIcon>;

export type GlyphName = keyof typeof GLYPHS;
