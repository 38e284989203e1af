/*
 * Lays the work menu out in two columns of picture tiles, each as tall as its background picture's
 * proportions ask. A ratio comes from a finished load, from the platform or from a fallback, in
 * that order. Ratios learned on load are kept in state, so each new one renders the page again and
 * deals the tiles out afresh, which may move a tile to the other column. A tap leads to a named
 * page or, for the video tile, to the channel model.
 */
import type { ImageLoadEventData } from 'expo-image';
import { Image } from '@/widgets/picture/Image';
import { useState } from 'react';
import { Image as RNImage, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import type { PlainRouteName } from '@/navigation/routeNames';
import { isAndroid } from '@/platform/system';
import { useChannelModel } from '@/providers/AppProviders';
import { AppBar } from '@/widgets/AppBar';
import { AssetIcon, type IconPath } from '@/widgets/AssetIcon';
import { assetImage, type AssetPath } from '@/widgets/assets';
import { usePageDimensions } from '@/widgets/PhoneColumn';

type Tile = {
  /** Position in the menu, from 1; also names the tile's testID. */
  n: number;
  label: string;
  background: AssetPath;
  icon: IconPath;
  /** A named page, or the phone's own video screen. */
  target: PlainRouteName | 'video';
};

/**
 * The order here is the order in which tiles are dealt to the columns; `n` does not affect it.
 * Keep `n` unique, as it serves as the React key too. Tiles may share a background, and then share
 * its learned ratio.
 */
const TILES: readonly Tile[] = [
  {
    n: 1,
    label: '业主信息',
    background: 'assets/images/bj5.png',
    icon: 'assets/images/yzxx.png',
    target: '/ownerInfoPage',
  },
  { n: 2, label: '工作任务', background: 'assets/images/bj1.png', icon: 'assets/images/gzrw.png', target: '/taskPage' },
  {
    n: 3,
    label: '报修订单',
    background: 'assets/images/bj2.png',
    icon: 'assets/images/bxdd.png',
    target: '/RepairHome',
  },
  {
    n: 4,
    label: '车位查询',
    background: 'assets/images/bj3.png',
    icon: 'assets/images/cwcx.png',
    target: '/parkingPage',
  },
  {
    n: 5,
    label: '报修反馈',
    background: 'assets/images/bj4.png',
    icon: 'assets/images/bxfk.png',
    target: '/feedbackPage',
  },
  {
    n: 6,
    label: '报修回访',
    background: 'assets/images/bj1.png',
    icon: 'assets/images/bxhf.png',
    target: '/repairReturnPage',
  },
  { n: 7, label: '视频监控', background: 'assets/images/bj5.png', icon: 'assets/images/spjk.png', target: 'video' },
];

const GRID_PADDING = 12;
const GAP = 10;
/** Width over height, used until a picture has told its own size. */
const FALLBACK_RATIO = 1.5;

/** Width over height of a bundled picture, when the platform can tell without loading it. */
function knownRatio(path: AssetPath): number | undefined {
  // Phones resolve a bundled picture's size at once; the web learns it on load.
  if (typeof RNImage.resolveAssetSource !== 'function') return undefined;
  const source = RNImage.resolveAssetSource(assetImage(path));
  // A missing or zero size gives undefined, so the caller falls back instead of dividing by zero.
  return source?.width && source.height ? source.width / source.height : undefined;
}

/** Puts each tile into the column that is shorter so far (the left one on a tie). */
export function waterfall<T>(items: readonly T[], height: (item: T) => number): [T[], T[]] {
  // Heights 100, 50, 30 and 40 show the rule: the first goes left (110 with its gap), the second
  // right (60), the third right (100), and the fourth right again, since 100 is still less than
  // 110.
  const columns: [T[], T[]] = [[], []];
  const heights = [0, 0];
  for (const item of items) {
    // The strict comparison sends a tie to the left, so the first item always lands there.
    const column = heights[1] < heights[0] ? 1 : 0;
    columns[column].push(item);
    // The gap is counted because each tile carries it as its bottom margin; the two must stay in
    // step.
    heights[column] += height(item) + GAP;
  }
  return columns;
}

/** The work menu: one picture tile for each area of the staff member's work. */
export function WorkPage() {
  const channelModel = useChannelModel();
  const { width } = usePageDimensions();
  const [ratios, setRatios] = useState<Partial<Record<AssetPath, number>>>({});
  // Takes off the padding on both sides and the one gap between the columns: a width of 360 gives
  // (360 - 24 - 10) / 2 = 163.
  const tileWidth = (width - GRID_PADDING * 2 - GAP) / 2;

  // Filtered before the columns are made, so leaving the video tile out leaves no hole.
  const tiles = TILES.filter((tile) => tile.target !== 'video' || isAndroid);
  const ratioOf = (path: AssetPath) => ratios[path] ?? knownRatio(path) ?? FALLBACK_RATIO;
  // Ratio is width over height, so dividing gives the height: 163 at the fallback of 1.5 is about
  // 109. Layout and tile style both use this function and so agree.
  const heightOf = (tile: Tile) => tileWidth / ratioOf(tile.background);

  const onTap = (tile: Tile) => {
    // This test also narrows `target` to a route name for the branch below.
    if (tile.target === 'video') channelModel.jumpPage();
    else void Navigator.pushNamed(tile.target);
  };

  const learnRatio = (path: AssetPath) => (event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source;
    // An unchanged ratio sets no state, which spares a render for each repeated load. The updater
    // form merges into the latest map, so pictures that finish together do not drop each other's
    // ratio.
    if (w > 0 && h > 0 && ratios[path] !== w / h) setRatios((known) => ({ ...known, [path]: w / h }));
  };

  const workItemButton = (tile: Tile) => (
    <Pressable
      key={tile.n}
      style={[styles.tile, { width: tileWidth, height: heightOf(tile) }]}
      onPress={() => onTap(tile)}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      testID={`work-tile-${tile.n}`}
    >
      <Image
        source={assetImage(tile.background)}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        onLoad={learnRatio(tile.background)}
      />
      <View style={styles.tileRow}>
        <Text style={styles.tileLabel}>{tile.label}</Text>
        <AssetIcon path={tile.icon} style={styles.icon} />
      </View>
    </Pressable>
  );

  // Worked out on every render, so columns follow the current page width and ratios.
  const [left, right] = waterfall(tiles, heightOf);

  return (
    <View style={styles.page}>
      <AppBar title="松岚汇邻社区" titleStyle={styles.title} elevation={0} leading={null} />
      <ScrollView contentContainerStyle={styles.grid}>
        <View style={styles.column}>{left.map(workItemButton)}</View>
        <View style={[styles.column, { marginLeft: GAP }]}>{right.map(workItemButton)}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontWeight: '700' },
  grid: { flexDirection: 'row', padding: GRID_PADDING },
  column: { flexDirection: 'column' },
  tile: { marginBottom: GAP, overflow: 'hidden', justifyContent: 'center' },
  tileRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  tileLabel: { color: '#FFFFFF', fontSize: 15 },
  icon: { width: 40, height: 40 },
});
