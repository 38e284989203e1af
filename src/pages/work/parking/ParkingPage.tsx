/*
 * Keeps two separate states, the plate as typed and the result of the last answered look-up, and
 * renders the page from them. The keyboard reports its text through `keyboardClose`; the query
 * button hands that text to `usePageLoad`, whose answer replaces the whole result. Whether the
 * result holds a resident decides between the result view and the empty view. Typing a new plate
 * does not touch the result, so an older one stays visible until the next query is answered.
 */
import { useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CarportListListBean, NumberListListBean, ResidentBean } from '@/models/carport_entity';
import { usePageLoad } from '@/pageKit/usePageLoad';
import { failureText } from '@/utils/http/requestPromise';
import { usePageScope } from '@/pageKit/usePageScope';
import { PlateNoKeyboard } from '@/widgets/plate_no_keyboard/PlateNoKeyboard';
import { AppBar } from '@/widgets/AppBar';
import { AssetIcon, type IconPath } from '@/widgets/AssetIcon';
import { assetImage } from '@/widgets/assets';
import { Toast } from '@/widgets/layers';
import { CarEmpty } from '@/widgets/state/carempty';
import { lookUpCarport } from './parkingRequests';
import { BRAND_COLOR } from '@/widgets/colors';

/**
 * `resident` alone tells found from not found; the lists are arrays in either case, so rendering
 * maps them without a check.
 */
type Result = { resident: ResidentBean | undefined; spaces: CarportListListBean[]; plates: NumberListListBean[] };

const NO_RESULT: Result = { resident: undefined, spaces: [], plates: [] };

/** Looks up the owner, spaces and plates of a number plate typed on the plate keyboard. */
export function ParkingPage() {
  const scope = usePageScope();
  const [plateText, setPlateText] = useState('');
  const [result, setResult] = useState<Result>(NO_RESULT);

  // Takes the keyboard's text unless the page has closed by then. In spite of the name it also
  // runs while the keyboard is still up: the tests see the seventh character arrive before the
  // confirm press.
  const keyboardClose = (text: string) => {
    if (!scope.isClosed()) setPlateText(text);
  };

  // Only the answer for the latest plate asked for is shown.
  const plateLookUp = usePageLoad(lookUpCarport, {
    loadOnOpen: false,
    // An answer without data arrives as `undefined` and becomes no resident and two empty lists.
    onLoaded: (entity) => {
      const next: Result = {
        resident: entity?.resident,
        spaces: entity?.carport_list ?? [],
        plates: entity?.number_list ?? [],
      };
      // Replaces the result as a whole, so no row of the previous plate survives.
      setResult(next);
      // Tests the resident, as the render below does, so the toast and the empty view go together:
      // spaces and plates without an owner also end here.
      if (!next.resident) Toast.show('查询不到此车牌');
    },
    // The result is left alone on failure, so a busy server does not wipe what was found before.
    onFailed: (error) => Toast.show(failureText(error)),
  });

  // Each press builds a new keyboard and starts it with the current plate, so typing goes on from
  // there. The text comes back through `onClose`, not through what `show` returns.
  const openKeyboard = () => {
    void new PlateNoKeyboard({ plateText, onClose: keyboardClose }).show();
  };

  // Stops the empty text alone; other text is sent unchanged, whatever its length.
  const parkingQuery = () => {
    if (plateText === '') {
      Toast.show('请输入车位号');
      return;
    }
    // The plate travels as an argument to `lookUpCarport`, so a request keeps the plate it was
    // pressed with even if the text changes meanwhile.
    plateLookUp.reload(plateText);
  };

  return (
    <View style={styles.page}>
      <AppBar title="车位查询" elevation={0} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content} testID="parking-scroll">
        <ImageBackground source={assetImage('assets/images/parking_bj.png')} style={styles.card} resizeMode="cover">
          <Pressable
            style={styles.plateButton}
            onPress={openKeyboard}
            accessibilityRole="button"
            testID="parking-plate"
          >
            <Text style={styles.plateText}>{plateText}</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            style={styles.queryButton}
            onPress={parkingQuery}
            accessibilityRole="button"
            testID="parking-query"
          >
            <Text style={styles.queryText}>查询</Text>
          </Pressable>
        </ImageBackground>
        {result.resident ? <ParkingResult result={result} resident={result.resident} /> : <CarEmpty />}
      </ScrollView>
    </View>
  );
}

/**
 * `pale` carries a top margin of 4 for lines standing below each other; `inLine` comes after it in
 * the array and sets it back to 0, so that the value sits level with its label.
 */
function IconRow({ icon, label, value, testID }: { icon: IconPath; label: string; value: string; testID?: string }) {
  return (
    <View style={styles.infoRow} testID={testID}>
      <AssetIcon path={icon} style={styles.icon} />
      <View style={styles.pair}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.pale, styles.inLine]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Gets `resident` apart from `result` because the caller has already tested it, while the field in
 * `Result` may be undefined. The space heading shows even for no spaces, the plate block from one
 * plate on. `??` replaces null and undefined but not empty text: an `in_time` of null reads 未入库,
 * one of '' leaves the label bare. Index keys suffice, since the rows hold no state of their own.
 */
function ParkingResult({ result, resident }: { result: Result; resident: ResidentBean }) {
  return (
    <View testID="parking-result">
      <View style={styles.block}>
        <Text style={styles.heading}>查询结果</Text>
        <IconRow
          icon="assets/images/xm.png"
          label="车主姓名: "
          value={resident.name ?? '   '}
          testID="parking-owner-name"
        />
        <View style={styles.divider} />
        <IconRow
          icon="assets/images/dh.png"
          label="车主电话: "
          value={resident.phone ?? '    '}
          testID="parking-owner-phone"
        />
        <View style={styles.divider} />
      </View>
      <View style={styles.sectionHeader}>
        <AssetIcon path="assets/images/cw.png" style={styles.icon} />
        <Text style={styles.label}>车位信息: </Text>
      </View>
      {result.spaces.map((space, index) => (
        <View key={`space-${index}`} style={styles.itemCard} testID={`parking-space-${index}`}>
          <Text style={styles.label}>{`车位编号:${space.carport_number ?? '   '}`}</Text>
          <View style={styles.divider} />
          <Text style={styles.pale}>{`车位开通时间:${space.start_at ?? ' '}`}</Text>
          <Text style={styles.pale}>{`车位到期时间:${space.end_at ?? ' '}`}</Text>
        </View>
      ))}
      {result.plates.length > 0 && (
        <View testID="parking-plates">
          <View style={styles.sectionHeader}>
            <AssetIcon path="assets/images/cw.png" style={styles.icon} />
            <Text style={styles.label}>车牌信息:</Text>
          </View>
          {result.plates.map((plate, index) => (
            <View key={`plate-${index}`} style={styles.itemCard} testID={`parking-number-${index}`}>
              <Text style={styles.label}>{`车牌号:${plate.number ?? '   '}`}</Text>
              <View style={styles.divider} />
              <Text style={styles.pale}>{`入库时间:${plate.in_time ?? '未入库'}`}</Text>
              <Text style={styles.pale}>{`出库时间:${plate.out_time ?? '未出库'}`}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the background picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  content: { paddingBottom: 20 },
  card: { margin: 15, padding: 15, borderRadius: 8, overflow: 'hidden' },
  plateButton: {
    height: 48,
    borderWidth: 1,
    borderColor: BRAND_COLOR,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plateText: { fontSize: 20, color: '#333333', fontWeight: '700', letterSpacing: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginVertical: 10 },
  queryButton: {
    height: 44,
    borderRadius: 4,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  queryText: { color: '#FFFFFF', fontSize: 16 },
  block: { backgroundColor: '#FFFFFF', marginHorizontal: 15, padding: 15, borderRadius: 8 },
  heading: { fontSize: 16, fontWeight: '700', color: '#333333', marginBottom: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  // The value on its label's baseline; the icon stays centred on the row.
  pair: { flex: 1, flexDirection: 'row', alignItems: 'baseline' },
  inLine: { marginTop: 0 },
  icon: { width: 18, height: 18, marginRight: 8 },
  label: { fontSize: 15, color: '#333333' },
  pale: { fontSize: 14, color: '#999999', marginTop: 4 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, marginTop: 15, marginBottom: 5 },
  itemCard: { backgroundColor: '#FFFFFF', marginHorizontal: 15, marginTop: 10, padding: 15, borderRadius: 8 },
});
