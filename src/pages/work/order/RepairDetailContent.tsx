/*
 * Renders one repair order from a loaded detail model, the route argument and the signed-in staff
 * id, and passes each press up through a set of handlers. It keeps no state and sends no request,
 * so what is shown follows from the props alone. The order's own data picks the stage label and
 * which block of buttons appears, while the route argument decides wording and the return-visit
 * variant. The money helpers turn the text of the material lines into a total that the charges
 * block prints.
 */
import { Image } from '@/widgets/picture/Image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { materialList, RepairDetailModel } from '@/models/RepairDetailModel';
import { TwBUtton } from '@/PublicView/TwBUtton';
import { LogUtil } from '@/utils/LogUtil';
import { openImagePreview } from '@/pages/work/task/image_preview_page/ImagePreviewScreen';
import { chargesButtonShown, detailActions, detailLabel } from './orderLifeCycle';
import { BRAND_COLOR } from '@/widgets/colors';
import { RemarkField } from '@/widgets/RemarkField';
import { isWebAddress } from '@/utils/pictures/webAddress';

/** The keys of the detail's route argument that the page reads. */
export type DetailArgument = {
  /**
   * Typed unknown, as is the order id below, because the argument comes from whichever page pushed
   * the route; check it before use.
   */
  modelId: unknown;
  repairOrder_id: unknown;
  /**
   * '1' labels the fourth button 完成 instead of 下一步 and is one of the conditions of the remark
   * field.
   */
  statusType?: string;
  /**
   * '1' means a return visit: the charges block then shows the visit's record and its button reads
   * 提交回访.
   */
  noteType?: string;
  /**
   * Not interpreted here, only handed to chargesButtonShown.
   */
  contentType?: string;
};

/**
 * What the page has to do for each press. The content calls these without arguments, apart from
 * the remark, so the page must know the order itself.
 */
export type DetailHandlers = {
  accept: () => void;
  /**
   * Behind 取消接单, which gives up the acceptance; cancel below is behind 取消订单, which ends the order
   * itself.
   */
  giveBack: () => void;
  changeTime: () => void;
  cancel: () => void;
  /** The fourth button, "完成" or "下一步". */
  complete: () => void;
  /**
   * Shared by 提交回访 and 信息修改, so the handler has to tell the two apart from the route argument.
   */
  charges: () => void;
  dial: () => void;
  /**
   * Gets the text of the remark field on each change. The content does not store it, so the page
   * must hold the latest value for the completion.
   */
  remarkChanged: (text: string) => void;
};

/**
 * staffId is compared with the order's holder and decides what only the holder may see.
 */
type Props = {
  detail: RepairDetailModel;
  argument: DetailArgument;
  staffId: number;
  handlers: DetailHandlers;
};

/** A number read from a material line's text; a line that is no number adds nothing. */
function amount(text: string | undefined): number {
  // Undefined or blank text goes the NaN way, like a word such as 'abc'. Number also reads
  // exponents, so '1e2' counts as 100.
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  // isFinite turns away NaN and also 'Infinity', either of which would spoil the whole sum.
  return Number.isFinite(value) ? value : 0;
}

/** Price times quantity of one material line. */
export function numbarprice(line: materialList): number {
  return amount(line.price) * amount(line.num);
}

/**
 * Sums unrounded and rounds once at the end: '12.5' x '2' plus '3' x '1' gives 28.00 元. With no
 * lines the sum starts and ends at 0, giving 0.00 元.
 */
export function totalText(lines: readonly materialList[]): string {
  const total = lines.reduce((sum, line) => sum + numbarprice(line), 0);
  return `${total.toFixed(2)} 元`;
}

/**
 * A label and its value with a divider beneath. Without onTap the row is plain information; the
 * phone row is the one that passes it.
 */
function Row({
  label,
  children,
  onTap,
  testID,
}: {
  label: string;
  children: ReactNode;
  onTap?: () => void;
  testID?: string;
}) {
  return (
    <>
      <TwBUtton
        gap={LABEL_GAP}
        onTap={onTap}
        style={styles.row}
        testID={testID}
        leading={<Text style={styles.label}>{label}</Text>}
        trailing={<View style={styles.value}>{children}</View>}
      />
      <View style={styles.divider} />
    </>
  );
}

/**
 * Missing text renders as an empty string, so the row keeps its place. The colour is added last
 * and so overrides the style's own.
 */
function Value({ text, color, testID }: { text: string | undefined; color?: string; testID?: string }) {
  return (
    <Text style={[styles.valueText, color !== undefined && { color }]} testID={testID}>
      {text ?? ''}
    </Text>
  );
}

/**
 * Keeps just the entries isWebAddress accepts. With none left it returns null, divider included,
 * so an order without pictures shows no gap.
 */
function Pictures({ images, testID }: { images: readonly unknown[]; testID: string }) {
  // Filtering comes before numbering: if the first of three entries is dropped, the second gets
  // the test id ending in 0.
  const addresses = images.filter(isWebAddress);
  if (addresses.length === 0) return null;
  return (
    <>
      <View style={styles.pictures} testID={testID}>
        {addresses.map((uri, index) => (
          <Pressable
            key={`${index}-${uri}`}
            onPress={() => void openImagePreview({ uri })}
            testID={`${testID}-${index}`}
          >
            <Image source={{ uri }} style={styles.picture} contentFit="cover" />
          </Pressable>
        ))}
      </View>
      <View style={styles.divider} />
    </>
  );
}

/**
 * Outlined by default, solid when filled. Two stand in a row, and flex gives each half the width.
 */
function Button({
  label,
  onPress,
  filled,
  testID,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      style={[styles.button, filled ? styles.buttonFilled : styles.buttonOutlined]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.buttonText, filled && styles.buttonTextFilled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The lower part of an order at the charges stage: material lines with their total unless type is
 * '1', then the note, then the button if the rules offer it.
 */
function ChargesBlock({ detail, argument, staffId, onPress }: Omit<Props, 'handlers'> & { onPress: () => void }) {
  const returnVisit = argument.noteType === '1';
  const lines = detail.material_list;
  // The rule sits in orderLifeCycle and weighs order, staff member and contentType together; this
  // block only obeys the answer.
  const shown = chargesButtonShown(detail, staffId, argument.contentType);
  LogUtil.v(`你看${String(orderIsOwn(detail, staffId))}`);
  LogUtil.v(`这看${String(shown)}`);
  // A return visit shows content even where the order has a remark, because its row is titled
  // 回访记录.
  const note = returnVisit ? detail.content : detail.order_remark === '' ? detail.content : detail.order_remark;
  return (
    <View testID="detail-charges">
      {detail.type !== '1' && (
        <>
          <Text style={styles.heading}>收费明细：</Text>
          {lines.map((line, index) => (
            <View style={styles.material} key={index} testID={`detail-material-${index}`}>
              <Text style={styles.label}>{`${line.material_name ?? ''}:`}</Text>
              <Text style={styles.materialValue}>{`${line.price ?? ''}   x${line.num ?? ''}`}</Text>
            </View>
          ))}
          <View style={styles.divider} />
          <View style={styles.material}>
            <Text style={styles.label}>总计金额:</Text>
            <Text style={styles.materialValue} testID="detail-total">
              {totalText(lines)}
            </Text>
          </View>
          <View style={styles.divider} />
        </>
      )}
      <View style={styles.material}>
        <Text style={styles.label}>{returnVisit ? '回访记录:' : '备注:'}</Text>
        <Text style={styles.note} testID="detail-note">
          {note ?? ''}
        </Text>
      </View>
      {shown && (
        <View style={styles.chargesButtonRow}>
          <Pressable style={styles.pill} onPress={onPress} accessibilityRole="button" testID="detail-charges-button">
            <Text style={styles.pillText}>{returnVisit ? '提交回访' : '信息修改'}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Compared as text, so a holder id of 12 and one of '12' both match staff member 12.
 */
function orderIsOwn(detail: RepairDetailModel, staffId: number): boolean {
  return String(detail.fk_users_id) === String(staffId);
}

/** Whether the remark field of a property's report in progress is offered to the staff member holding it. */
export function remarkShown(detail: RepairDetailModel, argument: DetailArgument, staffId: number): boolean {
  // All three must hold. An order with order_type '1' opened with statusType '1' but held by 15
  // shows no field to staff member 12, though the ongoing buttons stay.
  return argument.statusType === '1' && detail.order_type === '1' && orderIsOwn(detail, staffId);
}

/** Everything the detail shows of one order, with the buttons of its state. */
export function RepairDetailContent({ detail, argument, staffId, handlers }: Props) {
  // Undefined for states without a label, and the stage text beside the order number is then left
  // out.
  const label = detailLabel(detail);
  // One value picks among accept, ongoing and charges, so at most one of these blocks is on
  // screen; any other value shows none.
  const actions = detailActions(detail);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="detail-content"
    >
      <View style={styles.row}>
        <Text style={styles.label}>订单编号：</Text>
        <View style={styles.labelGap} />
        <View style={styles.value}>
          <Value text={detail.order_no} testID="detail-order-no" />
        </View>
        {label !== undefined && (
          <Text style={styles.stage} testID="detail-label">
            {label}
          </Text>
        )}
      </View>
      <View style={styles.divider} />
      <Row label="维修分类：">
        <Value text={detail.dict_name} />
      </Row>
      <Row label="报修时间：">
        <Value text={detail.created_at} />
      </Row>
      <Row label="故障描述：">
        <Value text={detail.remark} />
      </Row>
      <Pictures images={detail.images ?? []} testID="detail-images" />
      <Row label="预约时间：">
        <Value text={detail.appointment_time} testID="detail-appointment" />
      </Row>
      <Row label="上门地址：">
        <Value text={detail.address} />
      </Row>
      {detail.name !== undefined && (
        <>
          <Row label="接单时间：">
            <Value text={detail.order_at ?? '-'} />
          </Row>
          <Row label="接单人：">
            <Value text={detail.name} testID="detail-staff" />
          </Row>
        </>
      )}
      {detail.phone !== undefined && (
        <Row label="联系电话：" onTap={handlers.dial} testID="detail-phone">
          <Value text={detail.phone} color={BRAND_COLOR} />
        </Row>
      )}
      {detail.end_at !== undefined && (
        <Row label="完成时间：">
          <Value text={detail.end_at} />
        </Row>
      )}
      <Pictures images={detail.end_img ?? []} testID="detail-end-images" />
      {detail.type !== undefined && detail.type !== 'null' && (
        <>
          <Row label="工单类型：">
            <Value text={detail.type === '1' ? '免费工单' : '收费工单'} testID="detail-charge-type" />
          </Row>
          <Row label="工单生成时间：">
            <Value text={detail.repair_order_at_time ?? '无'} />
          </Row>
        </>
      )}
      {remarkShown(detail, argument, staffId) && (
        <View style={styles.remarkRow}>
          <Text style={[styles.label, styles.besideBox]}>备注:</Text>
          <RemarkField style={styles.remark} lines={6} onChangeText={handlers.remarkChanged} testID="detail-remark" />
        </View>
      )}
      {actions === 'accept' && (
        <Pressable style={styles.wide} onPress={handlers.accept} accessibilityRole="button" testID="detail-accept">
          <Text style={styles.buttonTextFilled}>接单</Text>
        </Pressable>
      )}
      {actions === 'ongoing' && (
        <View testID="detail-ongoing">
          <View style={styles.buttonRow}>
            <Button label="取消接单" onPress={handlers.giveBack} testID="detail-giveback" />
            <Button label="时间修改" onPress={handlers.changeTime} testID="detail-time" />
          </View>
          <View style={styles.buttonRow}>
            <Button label="取消订单" onPress={handlers.cancel} testID="detail-cancel" />
            <Button
              label={argument.statusType === '1' ? '完成' : '下一步'}
              onPress={handlers.complete}
              filled
              testID="detail-complete"
            />
          </View>
        </View>
      )}
      {actions === 'charges' && (
        <ChargesBlock detail={detail} argument={argument} staffId={staffId} onPress={handlers.charges} />
      )}
    </ScrollView>
  );
}

/**
 * Seven characters at font size 14 make 98. The constant feeds the label's minimum width and the
 * picture indent, so a longer label or larger font needs a new value here.
 */
const LABEL_WIDTH = 7 * 14;
/**
 * With the label width it puts values and pictures at 98 + 4 = 102 from the row's left edge.
 */
const LABEL_GAP = 4;

/**
 * Built while the module loads, so the two constants above must be declared before it. The
 * components above may use them too, as they read them only when rendering.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  // On their baseline: a value of digits and a label of Chinese characters have
  // line boxes of different heights, so top-aligned they sit apart.
  row: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 12 },
  // One column of values: every label takes the width of the longest
  // ("工单生成时间：", seven characters of 14), the values start past it.
  label: { fontSize: 14, color: '#999999', minWidth: LABEL_WIDTH },
  labelGap: { width: LABEL_GAP },
  value: { flex: 1 },
  valueText: { fontSize: 14, color: '#333333' },
  stage: { fontSize: 14, color: BRAND_COLOR, marginLeft: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  pictures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingLeft: LABEL_WIDTH + LABEL_GAP,
    paddingVertical: 10,
  },
  picture: { width: 75, height: 75 },
  remarkRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  // Level with the first line inside the remark's box (its border and padding).
  besideBox: { paddingTop: 8 + StyleSheet.hairlineWidth },
  remark: {
    flex: 1,
    minHeight: 80,
    maxHeight: 6 * 20,
    marginLeft: LABEL_GAP,
    padding: 8,
    fontSize: 14,
    lineHeight: 20,
    color: '#333333',
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    textAlignVertical: 'top',
  },
  wide: {
    height: 40,
    marginTop: 20,
    borderRadius: 5,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', gap: 15, marginTop: 15 },
  button: { flex: 1, height: 40, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  buttonOutlined: { borderWidth: 1, borderColor: BRAND_COLOR },
  buttonFilled: { backgroundColor: BRAND_COLOR },
  buttonText: { fontSize: 15, color: BRAND_COLOR },
  buttonTextFilled: { fontSize: 15, color: '#FFFFFF' },
  heading: { fontSize: 14, color: '#333333', fontWeight: '700', paddingVertical: 12 },
  material: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 10 },
  materialValue: { fontSize: 14, color: '#000000' },
  note: { flex: 1, fontSize: 14, color: '#333333', textAlign: 'right', marginLeft: 10 },
  chargesButtonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  pill: {
    paddingHorizontal: 20,
    height: 32,
    borderRadius: 16,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 14, color: '#FFFFFF' },
});
