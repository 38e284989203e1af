import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MethodChannel, PlatformException, RETURN_DESKTOP_CHANNEL } from '@/platform/nativeChannel/MethodChannel';
import { lazyPage } from '@/navigation/lazyPage';
import { loadChatKit } from '@/platform/messaging/chatClient';
import { usePageBackKey } from '@/navigation/pageLifecycle';
import { debugPrint } from '@/utils/debugPrint';
import { AssetIcon, type IconPath } from '@/widgets/AssetIcon';
import { HomePage } from '@/pages/home_page/HomePage';
import { WorkPage } from '@/pages/work_page/WorkPage';
import { BRAND_COLOR } from '@/widgets/colors';
import { useAfterFirstCommit } from '@/widgets/afterFirstCommit';

// Messaging comes in a chunk of its own, fetched while the home page shows.
// The messages page opens once the messaging kit's code has come.
const MessagePage = lazyPage(async () => {
  await loadChatKit();
  return import('@/pages/message/MessagePage');
}, 'MessagePage');

const UNSELECTED_COLOR = '#757575';

type TabItem = { label: string; icon: IconPath; activeIcon: IconPath; testID: string };

const ITEMS: readonly TabItem[] = [
  { label: '首页', icon: 'assets/images/shouye2.png', activeIcon: 'assets/images/shouye1.png', testID: 'tab-home' },
  { label: '工作', icon: 'assets/images/gongzuo2.png', activeIcon: 'assets/images/gongzuo1.png', testID: 'tab-work' },
  { label: '消息', icon: 'assets/images/xiaoxi2.png', activeIcon: 'assets/images/xiaoxi1.png', testID: 'tab-message' },
];

const WORK_INDEX = 1;

/**
 * Asks the phone to move the app to the background instead of closing it.
 * Always completes with false, so the tabs page is never popped.
 */
export async function backDeskTop(): Promise<boolean> {
  try {
    const moved = await new MethodChannel(RETURN_DESKTOP_CHANNEL).invokeMethod<boolean>('returnDesktop');
    if (moved === true) debugPrint('返回到桌面');
  } catch (error) {
    if (error instanceof PlatformException) {
      debugPrint('通信失败(设置回退到安卓手机桌面:设置失败)');
      debugPrint(error.toString());
    }
    // Without a native side (the web, a build without the module) the key
    // simply does nothing.
  }
  return false;
}

/**
 * Hidden in the commit that mounts it and shown in the next, still before the
 * first paint. On the web the stack measures its frame in a layout effect as
 * it mounts, which makes the browser lay out at once whatever is on the page:
 * hidden, the tabs are left out of that layout and laid out once, in the frame
 * that paints them, after the home list's first refresh has started. Its
 * showing changes only its own style; what the tabs draw in that same second
 * commit (the bar, the home page's header and list) is theirs.
 */
function HiddenWhileMounting({ children }: { children: ReactNode }) {
  const shown = useAfterFirstCommit();
  return <View style={[styles.page, !shown && styles.hidden]}>{children}</View>;
}

/**
 * The signed-in staff member's main page: home, work menu and messages over a
 * bottom bar. Each page is built when its tab is first chosen; home and
 * messages then stay alive (only hidden) so their lists and subscriptions
 * survive a switch, while the work menu is built anew on every visit.
 */
export function Tabs() {
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [built, setBuilt] = useState<readonly number[]>([0]);

  const onTap = (index: number) => {
    setCurrentIndex(index);
    setBuilt((pages) => (pages.includes(index) ? pages : [...pages, index]));
  };

  useEffect(() => {
    void MessagePage.prefetch();
  }, []);

  // The back key never closes the tabs: it sends the app to the background.
  usePageBackKey(() => {
    void backDeskTop();
    return true;
  });

  // The bar is drawn in the commit after the pages' first, with the home
  // page's own drawing, once its list's wait has started.
  const drawn = useAfterFirstCommit();

  const slot = (index: number, page: ReactNode) => (
    <View key={index} style={[styles.slot, currentIndex !== index && styles.hidden]}>
      {page}
    </View>
  );

  return (
    <HiddenWhileMounting>
      <View style={styles.body}>
        {built.includes(0) && slot(0, <HomePage />)}
        {currentIndex === WORK_INDEX && slot(WORK_INDEX, <WorkPage />)}
        {built.includes(2) && slot(2, <MessagePage />)}
      </View>
      {drawn && (
        <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
          {ITEMS.map((item, index) => {
            const selected = index === currentIndex;
            return (
              <Pressable
                key={item.testID}
                style={styles.item}
                onPress={() => onTap(index)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                testID={item.testID}
              >
                <AssetIcon path={selected ? item.activeIcon : item.icon} style={styles.icon} />
                <Text style={[styles.label, { color: selected ? BRAND_COLOR : UNSELECTED_COLOR }]}>{item.label}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </HiddenWhileMounting>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  slot: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { fontSize: 12, marginTop: 2 },
});
