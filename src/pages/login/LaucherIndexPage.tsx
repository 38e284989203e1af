/*
 * Shows a fixed set of introduction slides in a horizontal pager, with two buttons below that stay
 * put while the slides move. The page width feeds both the slide cells and the list's offset
 * calculation, so one page of scrolling equals one slide. The page keeps no state of its own: the
 * slide content is constant, and leaving goes through the navigator.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { assetImage, type AssetPath } from '@/widgets/assets';
import { BRAND_COLOR } from '@/widgets/colors';
import { usePageDimensions } from '@/widgets/PhoneColumn';

type Slide = { imageLauch: AssetPath; title: string; subTitle: string; subImage: AssetPath };

/**
 * Array order is swipe order. The first two entries share a title and subtitle, so the list uses
 * the index as its key, which is stable because the array never changes.
 */
const slides: readonly Slide[] = [
  {
    imageLauch: 'assets/images/SmartServices.png',
    title: '智慧服务',
    subTitle: '尽享智慧服务，构建幸福社区',
    subImage: 'assets/images/Rotationseeding1.png',
  },
  {
    imageLauch: 'assets/images/Reportanamendmentorder.png',
    title: '智慧服务',
    subTitle: '尽享智慧服务，构建幸福社区',
    subImage: 'assets/images/Rotationseeding2.png',
  },
  {
    imageLauch: 'assets/images/Parkingspaceenquiry.png',
    title: '车位查询',
    subTitle: '尽享智慧服务，构建幸福社区',
    subImage: 'assets/images/Rotationseeding3.png',
  },
];

/**
 * Shared by the list's container and each slide, so the two cannot drift apart. A slide's images
 * and margins take 260 + 24 + 10 + 24 + 24 = 342, which leaves 98 for the two lines of text.
 */
const SLIDES_HEIGHT = 440;

/**
 * The width is passed in because a cell in a horizontal list is not stretched to the visible
 * width. At a width of 320 the side padding leaves 280, so the 300-wide picture shrinks to 280
 * through `maxWidth`, and `contain` keeps its proportions.
 */
function UserCell({ slide, width }: { slide: Slide; width: number }) {
  return (
    <View style={[styles.slide, { width }]}>
      <Image source={assetImage(slide.imageLauch)} style={styles.picture} resizeMode="contain" />
      <Text style={styles.title}>{slide.title}</Text>
      <Text style={styles.subTitle}>{slide.subTitle}</Text>
      <Image source={assetImage(slide.subImage)} style={styles.subImage} resizeMode="contain" />
    </View>
  );
}

/**
 * The three introduction slides. They are swiped by hand on a phone; in a
 * browser the list keeps its scroll bar, which a mouse can drag (the slides
 * snap to whole pages either way).
 */
export function LaucherIndexPage() {
  // Paging snaps by the list's own visible width, so this value has to match it, or slides would
  // sit further out of line with each page. `getItemLayout` relies on it too: at a width of 390,
  // the slide at index 2 starts at 780.
  const { width } = usePageDimensions();
  // Sign-in replaces this page, so going back does not return to the slides, whereas the join page
  // is pushed on top and its result is discarded with `void`.
  return (
    <View style={styles.page} testID="slides-page">
      <View style={styles.slides}>
        <FlatList
          testID="slides-list"
          data={slides}
          horizontal
          pagingEnabled
          bounces={false}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <UserCell slide={item} width={width} />}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        />
      </View>
      <View style={styles.buttons}>
        <Pressable
          testID="slides-login"
          accessibilityRole="button"
          style={[styles.button, styles.primary]}
          onPress={() => Navigator.pushReplacementNamed('/loginPage')}
        >
          <Text style={[styles.buttonText, styles.primaryText]}>登录</Text>
        </Pressable>
        <Pressable
          testID="slides-join"
          accessibilityRole="button"
          style={[styles.button, styles.secondary]}
          onPress={() => void Navigator.pushNamed('/UrlPage')}
        >
          <Text style={[styles.buttonText, styles.secondaryText]}>加入我们</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button radius is half its height, which gives round ends; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center' },
  slides: { height: SLIDES_HEIGHT },
  slide: { height: SLIDES_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  picture: { width: 300, height: 260, maxWidth: '100%' },
  title: { marginTop: 24, fontSize: 22, fontWeight: '700', color: '#333333' },
  subTitle: { marginTop: 10, fontSize: 14, color: '#999999' },
  subImage: { marginTop: 24, width: 240, height: 24, maxWidth: '100%' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 32 },
  button: { width: 130, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: BRAND_COLOR },
  secondary: { borderWidth: 1, borderColor: BRAND_COLOR, backgroundColor: '#FFFFFF' },
  buttonText: { fontSize: 16 },
  primaryText: { color: '#FFFFFF' },
  secondaryText: { color: BRAND_COLOR },
});
