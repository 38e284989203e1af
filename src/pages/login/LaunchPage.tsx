import { useEffectEvent, useLayoutEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { SpUtil } from '@/utils/SpUtil';
import { afterNextPaint } from '@/utils/afterNextPaint';
import { debugPrint } from '@/utils/debugPrint';
import { BRAND_COLOR } from '@/widgets/colors';

export const LAUNCH_DELAY_MS = 2000;

export type FirstPage = '/tabs' | '/LaucherIndexPage';

type Props = {
  /** Replaces the launch page by the page it chose; the app object owns the navigator. */
  replaceWith: (route: FirstPage) => void;
  /**
   * Told, while the page still shows, which page the stored token leads to,
   * so that the app object can draw that page beforehand; `replaceWith` still
   * decides when the delay has passed.
   */
  foresee?: (route: FirstPage) => void;
};

/**
 * Whether the store holds a sign-in token. The store is opened first: read
 * before it is open, the token reads as empty and a signed-in staff member
 * would be sent back to the slides. A store that cannot be opened counts as
 * signed out.
 */
async function hasStoredToken(): Promise<boolean> {
  try {
    await SpUtil.getInstance();
  } catch (error) {
    debugPrint('preferences store not open', error);
    return false;
  }
  return SpUtil.getString('token') !== '';
}

// Required here rather than through the picture table, which would bring
// every picture of the app into the first bundle.
const TOP_PICTURE = require('../../../assets/images/qdbj.png') as number;
const BOTTOM_PICTURE = require('../../../assets/images/qdbj1.png') as number;

const chosen = (signedIn: boolean): FirstPage => (signedIn ? '/tabs' : '/LaucherIndexPage');

/** The splash of every start; after 2 seconds it opens the tabs or the slides. */
export function LaunchPage({ replaceWith, foresee }: Props) {
  const decided = useEffectEvent(replaceWith);
  const foreseen = useEffectEvent((route: FirstPage) => foresee?.(route));
  // The 2 seconds count from the frame that shows the splash: the timer is
  // set as that frame is committed, not after it.
  useLayoutEffect(() => {
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const delay = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LAUNCH_DELAY_MS);
    });
    // Nothing but painting happens before the first frame: the store is
    // read after it. The token read then is the one the delay's end acts on;
    // nothing writes it while the splash shows. A store still opening when
    // the delay has passed is waited for.
    afterNextPaint(() => {
      void hasStoredToken().then((signedIn) => {
        if (!gone) foreseen(chosen(signedIn));
      });
    });
    void delay.then(hasStoredToken).then((signedIn) => {
      if (gone) return;
      decided(chosen(signedIn));
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.page} testID="launch-page">
      <Image source={TOP_PICTURE} style={styles.top} resizeMode="contain" />
      <View style={styles.middle}>
        <Text style={styles.slogan}>智慧社区让生活更美好</Text>
      </View>
      <Image source={BOTTOM_PICTURE} style={styles.bottom} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { position: 'absolute', top: 0, alignSelf: 'center', width: 360, height: 300, maxWidth: '100%' },
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  slogan: { fontSize: 22, color: BRAND_COLOR, fontWeight: '700', letterSpacing: 2 },
  bottom: { position: 'absolute', bottom: 0, alignSelf: 'center', width: 360, height: 120, maxWidth: '100%' },
});
