/*
 * Lays out one scrolling page of sample values in three sections: the order, the appointment, and
 * the completion with its charges. Row pairs a label with a value inside a TwBUtton, and Divider
 * puts space between the rows. Control leaves the page in three places: a picture opens the image
 * preview, the telephone row hands a tel: address to phone, and the button at the end opens
 * /returnRecordPage with an empty argument. Since that argument has no modelId, the record page
 * opens but answers an attempt to send with its missing-order toast.
 */
import { Image } from '@/widgets/picture/Image';
import * as Linking from 'expo-linking';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SERVER_URL } from '@/config/settings';
import { Navigator } from '@/navigation/Navigator';
import { TwBUtton } from '@/PublicView/TwBUtton';
import { debugPrint } from '@/utils/debugPrint';
import { isWebAddress } from '@/utils/pictures/webAddress';
import { PageFrame } from '@/widgets/PageFrame';
import { RemarkField } from '@/widgets/RemarkField';
import { usePageDimensions } from '@/widgets/PhoneColumn';

// Every value of this page is a fixed sample; it loads and sends nothing.
const PICTURES = [`${SERVER_URL}/images/repair-1.png`];
/**
 * The numbers serve as React keys and must stay distinct; they are not amounts, as each line
 * prints the same 21元 text. Three lines of 21 make the 63 in the total, which is literal text too,
 * so a fourth entry would not change it.
 */
const CHARGES = [0, 1, 2];
/**
 * Kept as bare digits because it is used twice: the row shows it with a marker appended, while the
 * tel: address must hold the number alone.
 */
const PHONE = '13800000000';

/** Opens the address through the system when it can; fails quietly otherwise. */
async function phone(address: string): Promise<void> {
  // Both calls are awaited, so a rejection from either one reaches the caller in the same way as
  // the error thrown below.
  if (await Linking.canOpenURL(address)) {
    await Linking.openURL(address);
    // Without this return a successful opening would fall through to the throw.
    return;
  }
  // An address the system cannot open becomes a rejected promise, so a caller has to attach a
  // catch. The telephone row does, and passes the error's text to debugPrint.
  throw new Error(`Could not launch ${address}`);
}

/**
 * The value may take the page width less 100, which leaves room for the label, the gap and the
 * section's padding: on a page 375 wide it wraps at 275. Without onTap the row is given no press
 * handler.
 */
function Row({ label, value, onTap, testID }: { label: string; value: string; onTap?: () => void; testID?: string }) {
  const { width } = usePageDimensions();
  return (
    <TwBUtton
      gap={4}
      onTap={onTap}
      style={styles.row}
      testID={testID}
      leading={<Text style={styles.label}>{label}</Text>}
      trailing={<Text style={[styles.value, { maxWidth: width - 100 }]}>{value}</Text>}
    />
  );
}

/**
 * Shows as 30 units of blank space, for the style has neither a colour nor a child. The one
 * visible line on the page is drawn with styles.thin.
 */
const Divider = () => <View style={styles.divider} />;

/** A repair order's detail as seen from a return visit, laid out with sample values. */
export function ReturnDetailPage() {
  // The charges box is sized from this as width - 47: 16 of section padding on either side plus
  // its own left margin of 15. A page 375 wide gives a box of 328, which ends exactly at the
  // padding.
  const { width } = usePageDimensions();
  const [, setRemark] = useState('');

  // Pictures are filtered before they are mapped, so the index in a testID counts the pictures
  // shown, not positions in PICTURES. The address is the key as well, so the list must not hold
  // the same one twice.
  return (
    <PageFrame title="报修详情">
      <ScrollView style={styles.body} testID="return-detail">
        <View style={styles.section}>
          <View style={styles.spread}>
            <TwBUtton
              gap={4}
              leading={<Text style={styles.label}>维修项目:</Text>}
              trailing={<Text style={styles.value}>报修期内假数据</Text>}
            />
            <Text style={styles.status}>待确认假数据</Text>
          </View>
          <Divider />
          <Row label="订单编号:" value="220546572413831005假数据" />
          <Divider />
          <Row label="报修时间:" value="1992假数据" />
          <Divider />
          <Row label="故障描述:" value="下水管关了（假数据）" />
          <View style={styles.pictures}>
            {PICTURES.filter(isWebAddress).map((uri, index) => (
              <Pressable
                key={uri}
                onPress={() => void Navigator.pushImagePreview({ image: { uri }, heroTag: 'simple' })}
                testID={`return-detail-picture-${index}`}
              >
                <Image source={{ uri }} style={styles.picture} contentFit="cover" />
              </Pressable>
            ))}
          </View>
        </View>
        <View style={styles.band} />
        <View style={styles.section}>
          <Row label="服务地址：" value="阳关大道（假数据）" />
          <Divider />
          <Row label="预约上门时间：" value="2020-12-30（假数据）" />
          <Divider />
          <Row
            label="联系电话："
            value={`${PHONE}（假数据）`}
            onTap={() => phone(`tel:${PHONE}`).catch((error: unknown) => debugPrint(String(error)))}
            testID="return-detail-phone"
          />
          <Divider />
          <Row label="接单时间：" value="假数据" />
          <Divider />
          <Row label="接单人：" value="xxxx（假数据）" />
        </View>
        <View style={styles.band} />
        <View style={styles.section}>
          <Row label="完成时间：" value="假数据" />
          <Divider />
          <Row label="维修类型：" value="假数据" />
          <Divider />
          <Text style={styles.label}>收费明细：</Text>
          <View style={[styles.charges, { width: width - 47 }]}>
            {CHARGES.map((charge) => (
              <View key={charge} style={styles.charge} testID="return-detail-charge">
                <Text style={styles.label}>e:</Text>
                <Text style={styles.value}>21元（假数据） x1</Text>
              </View>
            ))}
          </View>
          <Divider />
          <TwBUtton gap={4} leading={<Text style={styles.value}>总计金额:63(假数据)</Text>} trailing={<Text />} />
          <View style={{ height: 10 }} />
          <View style={styles.thin} />
          <View style={{ height: 15 }} />
          <Text style={styles.label}>备注：</Text>
          <View style={{ height: 15 }} />
          <RemarkField
            style={styles.remark}
            lines={6}
            placeholder="请添加备注"
            placeholderTextColor="#BBBBBB"
            onChangeText={setRemark}
            testID="return-detail-remark"
          />
          <View style={{ height: 100 }} />
          <View style={styles.end}>
            <Pressable
              style={styles.pill}
              onPress={() => void Navigator.pushNamed('/returnRecordPage', {})}
              accessibilityRole="button"
              testID="return-detail-record"
            >
              <Text style={styles.pillText}>回访记录</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The section padding of 16 and the charges margin of 15 are part of the 47 subtracted in the
 * page; change them together.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  section: { padding: 16 },
  band: { height: 10, backgroundColor: '#F5F5F5' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  status: { color: '#C77800', fontSize: 15 },
  row: { alignItems: 'flex-start' },
  label: { color: '#999999', fontSize: 15 },
  value: { color: '#000000', fontSize: 15 },
  divider: { height: 30, justifyContent: 'center' },
  thin: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  pictures: { flexDirection: 'row', gap: 10, marginTop: 10, marginLeft: 80 },
  picture: { width: 75, height: 75 },
  charges: { marginLeft: 15 },
  charge: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  remark: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 4,
    padding: 8,
    textAlignVertical: 'top',
  },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  pill: { borderWidth: 1, borderColor: '#FF9800', borderRadius: 30, paddingHorizontal: 14, paddingVertical: 4 },
  pillText: { color: '#FF9800', fontSize: 12 },
});
