import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '../../navigation/Navigator';
import { SpUtil } from '../../utils/SpUtil';
import { debugPrint } from '../../utils/debugPrint';
import { assetImage } from '../../widgets/assets';
import { BRAND_COLOR } from '@/widgets/colors';

export const LAUNCH_DELAY_MS = 2000;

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

/** The splash of every start; after 2 seconds it opens the tabs or the slides. */
export function LaunchPage() {
  useEffect(() => {
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const delay = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LAUNCH_DELAY_MS);
    });
    void Promise.all([hasStoredToken(), delay]).then(([signedIn]) => {
      if (gone) return;
      Navigator.pushReplacementNamed(signedIn ? '/tabs' : '/LaucherIndexPage');
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.page} testID="launch-page">
      <Image source={assetImage('assets/images/qdbj.png')} style={styles.top} resizeMode="contain" />
      <View style={styles.middle}>
        <Text style={styles.slogan}>智慧社区让生活更美好</Text>
      </View>
      <Image source={assetImage('assets/images/qdbj1.png')} style={styles.bottom} resizeMode="contain" />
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
