import { useEffect, useEffectEvent } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { SpUtil } from '@/utils/SpUtil';
import { debugPrint } from '@/utils/debugPrint';
import { BRAND_COLOR } from '@/widgets/colors';

export const LAUNCH_DELAY_MS = 2000;

export type FirstPage = '/tabs' | '/LaucherIndexPage';

type Props = {
  /** Replaces the launch page by the page it chose; the app object owns the navigator. */
  replaceWith: (route: FirstPage) => void;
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

/** The splash of every start; after 2 seconds it opens the tabs or the slides. */
export function LaunchPage({ replaceWith }: Props) {
  const decided = useEffectEvent(replaceWith);
  useEffect(() => {
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const delay = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LAUNCH_DELAY_MS);
    });
    // The token is read once the delay has passed: nothing but painting
    // happens before the first frame, and the app object has opened the
    // store by then.
    void delay.then(hasStoredToken).then((signedIn) => {
      if (gone) return;
      decided(signedIn ? '/tabs' : '/LaucherIndexPage');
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
