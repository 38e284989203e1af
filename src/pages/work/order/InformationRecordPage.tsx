/*
 * Shows the form in which a repair is recorded as free or as paid with its materials, or in which
 * an earlier record is changed. The route argument is read once into args, whose rows become the
 * first cards; from then on the cards state is the source for the total and for the request body.
 * A card reports edits upwards as patches, which are applied by card key, so a slow answer still
 * finds its row. Saving checks the mode, then a running submission, then the rows, and only then
 * sends. Order changes are announced either by the save or, after a deletion, when the page
 * closes.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialTypeEntity } from '@/models/material_type_entity';
import { Navigator } from '@/navigation/Navigator';
import { useRouteArgument } from '@/navigation/pageLifecycle';
import { debugPrint } from '@/utils/debugPrint';
import { AppEvent, fireAppEvent } from '@/pageKit/appEvents';
import type { Body } from '@/utils/http/DioUtils';
import { useSubmission } from '@/pageKit/useSubmission';
import { failureText } from '@/utils/http/requestPromise';
import { centsText } from '@/utils/numberText';
import { AppBar } from '@/widgets/AppBar';
import { showModalBottomSheet, Toast } from '@/widgets/layers';
import { showConfirmDialog } from '@/widgets/confirmDialog';
import {
  blankRow,
  FREE,
  PAID,
  readRecordArgs,
  totalOf,
  typeDifferentiation,
  typeDifferentiation1,
  type RecordArgs,
  type RepairKind,
} from './informationRecord';
import { deleteMaterialLine, postRepairOrder } from './chargeRequests';
import { chosenMaterial } from './ChooseMaterialPage';
import { NumberControllerOrderWidget } from './NumberControllerOrderWidget';
import { useKeyboardShown } from './useKeyboardShown';
import { usePageClosed } from '@/pageKit/usePageClosed';
import { BRAND_COLOR } from '@/widgets/colors';
import { RemarkField } from '@/widgets/RemarkField';

// Each row has a key of its own, which keeps its card (its stepper, its typed
// price) with it when a row above it goes away.
type Card = { key: number; row: MaterialTypeEntity };
/**
 * The counter belongs to the module and only goes up, so a key is not used again after its card is
 * removed. A gap in the numbers does no harm, but a repeated key would let one card take over
 * another's typed price.
 */
let nextCardKey = 1;
function card(row: MaterialTypeEntity): Card {
  return { key: nextCardKey++, row };
}

function changed(row: MaterialTypeEntity, patch: Partial<MaterialTypeEntity>): MaterialTypeEntity {
  // A new entity is built and the old one is left alone, with the patch winning because it is
  // spread last. Going through the constructor matters: success calls toJson on each row, so a
  // plain object will not do.
  return new MaterialTypeEntity({ ...row, ...patch });
}

/**
 * The row belongs to the page. A card changes it only through onChange, which takes just the
 * fields that differ, for example { num: '2' }.
 */
type CardProps = {
  row: MaterialTypeEntity;
  index: number;
  paid: boolean;
  onChoose: () => void;
  onRemove: () => void;
  onChange: (patch: Partial<MaterialTypeEntity>) => void;
};

/**
 * Quantity and price are drawn only once the row has a name, that is, after a material was chosen.
 * The typed text is the card's own state and is lost when the card unmounts, as on a switch to
 * free; the row keeps the price, which then comes back as the hint.
 */
function MaterialCard({ row, index, paid, onChoose, onRemove, onChange }: CardProps) {
  // The field starts empty: a stored price shows only as its hint.
  const [typedPrice, setTypedPrice] = useState('');
  // The entity keeps its quantity as text, so the stepper's numbers are converted here. All four
  // stepper callbacks end in this one function, whichever way the quantity was changed.
  const setNum = (value: number | string) => onChange({ num: String(value) });
  return (
    <View style={styles.card} testID={`record-card-${index}`}>
      <Pressable
        style={styles.remove}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel="删除材料"
        hitSlop={8}
        testID={`record-remove-${index}`}
      >
        <Text style={styles.removeText}>✕</Text>
      </Pressable>
      <Pressable style={styles.line} onPress={onChoose} accessibilityRole="button" testID={`record-material-${index}`}>
        <Text style={styles.label}>材料</Text>
        <Text style={styles.value} numberOfLines={1}>
          {row.name ?? ''}
        </Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
      {row.name ? (
        <>
          <View style={styles.line}>
            <Text style={styles.label}>数量</Text>
            <View style={styles.grow} />
            <NumberControllerOrderWidget
              numText={row.num}
              addValueChanged={setNum}
              removeValueChanged={setNum}
              updateValueChanged={setNum}
              numbar={setNum}
              testID={`record-stepper-${index}`}
            />
          </View>
          {paid && (
            <View style={styles.line}>
              <Text style={styles.label}>金额</Text>
              <TextInput
                value={typedPrice}
                onChangeText={(text) => {
                  // Drops everything except digits and points, so '1a2.5' becomes '12.5'. It
                  // doesn't check the shape: '.' or '1.2.3' passes and is left for totalOf to
                  // judge.
                  const kept = text.replace(/[^0-9.]/g, '');
                  setTypedPrice(kept);
                  // The text goes to the field and to the row, because the total and the request
                  // read the row. Clearing the field stores an empty price too, and the hint then
                  // turns into PRICE_HINT.
                  onChange({ price: kept });
                }}
                // A stored line's price, or what to type for a line just chosen.
                placeholder={row.price ? row.price : PRICE_HINT}
                placeholderTextColor="#999999"
                keyboardType="decimal-pad"
                contextMenuHidden
                numberOfLines={1}
                style={styles.price}
                testID={`record-price-${index}`}
              />
            </View>
          )}
        </>
      ) : null}
    </View>
  );
}

/**
 * Closes with the chosen kind, or with nothing when cancelled, which repairType takes as no
 * change.
 */
function KindSheet({ close }: { close: (kind?: RepairKind) => void }) {
  const entry = (label: string, onPress: () => void, testID: string) => (
    <Pressable style={styles.sheetEntry} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.sheetText}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.sheet}>
      {entry(PAID, () => close(PAID), 'record-kind-paid')}
      <View style={styles.divider} />
      {entry(FREE, () => close(FREE), 'record-kind-free')}
      <View style={styles.divider} />
      {entry('取消', () => close(), 'record-kind-cancel')}
    </View>
  );
}

/** Records how a repair was charged: free, or paid with the materials used; or changes what was recorded. */
export function InformationRecordPage() {
  const argument = useRouteArgument();
  // The initialiser runs on the first render only, so a later change to the argument does not
  // disturb what has been typed. args may be undefined, or lack a mode; the handlers below check
  // for that.
  const [args] = useState<RecordArgs | undefined>(() => {
    debugPrint('charges opened with', JSON.stringify(argument ?? null));
    return readRecordArgs(argument);
  });
  // Made lazily so that the key counter does not advance on each render. Without usable arguments
  // the list is empty.
  const [cards, setCards] = useState<Card[]>(() => (args?.rows ?? []).map(card));
  const rows = cards.map((c) => c.row);
  const [kind, setKind] = useState<RepairKind>(PAID);
  // A bigint of cents keeps the sum exact. It is not recalculated while the user edits: it moves
  // when calculate or success has a valid total, and goes back to 0 for a free repair.
  const [cents, setCents] = useState(0n);
  // A ref, since nothing on the page is drawn from the remark and typing need not render it again.
  // It stays undefined until something is typed.
  const remark = useRef<string | undefined>(undefined);
  const keyboardShown = useKeyboardShown();
  const submission = useSubmission();
  // A stored line deleted here changed the order; the lists hear of it once
  // this page is gone, so that an open order detail does not close it.
  const orderChanged = useRef(false);
  const free = kind === FREE;

  usePageClosed(() => {
    if (orderChanged.current) fireAppEvent(AppEvent.orderChanged);
    // Cleared after the announcement so that one deletion is not announced twice.
    orderChanged.current = false;
  });

  // Works from the latest cards, not those of the render that made the callback, because choose
  // calls it after a wait. If the card was removed meanwhile, no key matches and the patch is
  // dropped.
  const update = (key: number, patch: Partial<MaterialTypeEntity>) =>
    setCards((shown) => shown.map((c) => (c.key === key ? { key, row: changed(c.row, patch) } : c)));

  const repairType = async () => {
    Keyboard.dismiss();
    const chosen = await showModalBottomSheet<RepairKind>((close) => <KindSheet close={close} />);
    // Only the total is reset. The cards stay in state, so switching back to paid shows them
    // again, with 0.00 until the total is calculated.
    if (chosen === FREE) setCents(0n);
    if (chosen) setKind(chosen);
  };

  const choose = async (key: number) => {
    // The key was taken before this wait, so the answer reaches the right card even if its
    // position has changed by then.
    const result = await Navigator.pushNamed('/chooseMaterialPage');
    debugPrint(result);
    const material = chosenMaterial(result);
    // Just the material's id and name are replaced. The quantity, the price and the row's own id
    // stay, so a stored line given another material is still sent under its old id.
    if (material) update(key, { material_type_id: material.id, name: material.name });
  };

  // Shared by both modes. Only completion refills an emptied list; a modification may end with no
  // cards and is then sent with an empty list.
  const removeFromPage = (key: number) => {
    setCards((shown) => {
      const left = shown.filter((c) => c.key !== key);
      // Completion always offers one card to fill in.
      return args?.mode === '1' && left.length === 0 ? [card(blankRow())] : left;
    });
    fireAppEvent(AppEvent.materialRemoved);
  };

  // Confirms, takes the row off the page and then sends the deletion, without waiting for the
  // answer before the row goes. Called only for a row whose id is not 0.
  const deleteStored = async (removed: Card) => {
    const id = removed.row.id ?? 0;
    // The slot is named after the line, 'delete-71' for id 71, so deleting one line does not count
    // as busy for another.
    const slot = `delete-${id}`;
    if (submission.busy(slot)) return;
    const confirmed = await showConfirmDialog({
      title: '提示',
      content: '是否删除?',
      cancel: { color: '#999999', testID: 'delete-cancel' },
      confirm: { label: '确认', color: '#E53935', testID: 'delete-confirm' },
      dismissible: false,
    });
    if (!confirmed) return;
    // Placed after the confirmation, so cancelling leaves both the row and the order untouched.
    removeFromPage(removed.key);
    debugPrint(id);
    submission.run(() => deleteMaterialLine(id), {
      key: slot,
      toast: '删除成功',
      onSuccess: (answer) => {
        debugPrint(answer);
        // Only noted here. usePageClosed does the announcing, unless a later save succeeds first
        // and clears the flag.
        orderChanged.current = true;
      },
      // Left before the answer, the page has closed already: the order detail
      // under it reloads now rather than keep the deleted line and the old total.
      announceIfLeft: [AppEvent.orderChanged],
      // A refused deletion (the line was deleted elsewhere, say) leaves the row
      // removed: put back, it would make every later save refused as well.
      // The failure's message is shown, as for any other submission.
    });
  };

  // Completion has nothing stored, so its rows just go. In a modification the id decides: 0 or
  // none means page only, while 71, say, goes through deleteStored. Without a mode nothing
  // happens.
  const remove = (removed: Card) => {
    if (args?.mode === '1') removeFromPage(removed.key);
    // A row made on this page is not stored anywhere yet.
    else if (args?.mode === '2' && (removed.row.id ?? 0) === 0) removeFromPage(removed.key);
    else if (args?.mode === '2') void deleteStored(removed);
  };

  const calculate = () => {
    if (free) return;
    const total = totalOf(rows);
    // A failed check shows its toast and leaves the earlier total standing.
    if (!total.ok) {
      Toast.show(total.toast);
      return;
    }
    setCents(total.cents);
  };

  // Each check returns before anything is sent, and a refused save leaves the form as it was.
  const success = () => {
    if (!args?.mode) {
      // Only the order pages open this page, always with an order and a mode.
      Toast.show('参数错误');
      return;
    }
    // Stops a second tap before a body is built, so two quick taps send one request.
    if (submission.busy()) return;
    debugPrint(JSON.stringify(rows.map((row) => row.toJson())));
    let body: Body;
    if (free) {
      setCents(0n);
      // A free repair takes no rows, so incomplete cards hidden from view cannot block it.
      body = typeDifferentiation1(args, remark.current);
    } else {
      // Worked out again from the current rows, so the user need not press calculate first and an
      // outdated total on screen is not sent.
      const total = totalOf(rows);
      if (!total.ok) {
        Toast.show(total.toast);
        return;
      }
      // Brings the displayed total in line with the amount about to be sent.
      setCents(total.cents);
      body = typeDifferentiation(args, rows, total.cents, remark.current);
    }
    const mode = args.mode;
    submission.run(() => postRepairOrder(body), {
      toast: mode === '1' ? '维修完成' : '修改成功',
      onSuccess: (answer) => {
        debugPrint(answer);
        // The announcement below covers a line deleted earlier too.
        orderChanged.current = false;
        // The value the opener's push resolves with. The flag has to be cleared before this, as
        // closing runs usePageClosed, which would otherwise announce the change a second time.
        submission.close('返回数据');
      },
      announce: [AppEvent.orderChanged],
      onFailure: (error) => {
        const msg = failureText(error);
        // One server message is replaced by a hint about the remark and the others are shown as
        // they come. The page does not close, so the entries can be corrected and sent again.
        Toast.show(msg === 'Sign error.' ? '备注不符合规范' : msg);
      },
    });
  };

  // Free hides the cards, the add button and the total but keeps their state. A card's index only
  // names its test ids and shifts when a row goes; the callbacks use the key or the card itself.
  // While the keyboard is shown the save button gives way to one that closes it.
  return (
    <View style={styles.page}>
      <AppBar title="信息记录" />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" testID="record-scroll">
        <Pressable style={styles.row} onPress={() => void repairType()} accessibilityRole="button" testID="record-kind">
          <Text style={styles.label}>维修类型</Text>
          <Text style={styles.value}>{kind}</Text>
          <Text style={styles.arrow}>›</Text>
        </Pressable>
        {!free && (
          <>
            {cards.map((c, index) => (
              <MaterialCard
                key={c.key}
                row={c.row}
                index={index}
                paid={!free}
                onChoose={() => void choose(c.key)}
                onRemove={() => remove(c)}
                onChange={(patch) => update(c.key, patch)}
              />
            ))}
            <Pressable
              style={styles.add}
              onPress={() => setCards((shown) => [...shown, card(blankRow())])}
              accessibilityRole="button"
              testID="record-add"
            >
              <Text style={styles.addText}>＋ 添加材料</Text>
            </Pressable>
          </>
        )}
        <View style={styles.divider} />
        {!free && (
          <View style={styles.row}>
            <Text style={styles.label}>总计金额</Text>
            <Text style={[styles.value, styles.total]} testID="record-total">
              {`￥${centsText(cents)}`}
            </Text>
            <Pressable
              style={styles.calculate}
              onPress={calculate}
              accessibilityRole="button"
              testID="record-calculate"
            >
              <Text style={styles.calculateText}>计算</Text>
            </Pressable>
          </View>
        )}
        <View style={styles.remarkRow}>
          <Text style={styles.label}>备注:</Text>
          <RemarkField
            lines={6}
            onChangeText={(text) => {
              // The field receives no value from the page, so this ref is the only place where the
              // page has the text.
              remark.current = text;
            }}
            style={styles.remark}
            textAlignVertical="top"
            testID="record-remark"
          />
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        {keyboardShown ? (
          <Pressable
            onPress={() => Keyboard.dismiss()}
            style={styles.close}
            accessibilityRole="button"
            testID="record-close"
          >
            <Text style={styles.closeText}>关闭</Text>
          </Pressable>
        ) : (
          <Pressable onPress={success} style={styles.submit} accessibilityRole="button" testID="record-submit">
            <Text style={styles.submitText}>{args?.mode === '1' ? '维修完成' : '信息修改'}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the whole module has been evaluated.
 */
const PRICE_HINT = '请输入金额';
// The border of the steppers beside the field.
const FIELD_BORDER = '#DDDDDD';

/**
 * FIELD_BORDER has to stay above this call, since the object is built as the module loads and
 * reads it right away. The components above use styles only when they render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  scroll: { flex: 1 },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 15,
  },
  label: { fontSize: 15, color: '#333333' },
  value: { flex: 1, fontSize: 15, color: '#666666', textAlign: 'right', marginLeft: 10 },
  arrow: { fontSize: 20, color: '#999999', marginLeft: 8 },
  grow: { flex: 1 },
  card: {
    backgroundColor: '#FFFFFF',
    marginTop: 10,
    marginHorizontal: 10,
    borderRadius: 5,
    paddingHorizontal: 15,
    paddingBottom: 5,
  },
  remove: { alignSelf: 'flex-end', paddingTop: 8, paddingLeft: 8 },
  removeText: { fontSize: 16, color: '#999999' },
  line: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  price: {
    flex: 1,
    height: 32,
    textAlign: 'center',
    fontSize: 15,
    color: '#333333',
    marginLeft: 10,
    paddingVertical: 0,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: FIELD_BORDER,
    borderRadius: 4,
  },
  add: { height: 44, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 15, color: BRAND_COLOR },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  total: { color: '#E53935' },
  calculate: {
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: '#FF9800',
    borderRadius: 4,
  },
  calculateText: { fontSize: 13, color: '#FF9800' },
  remarkRow: { flexDirection: 'row', backgroundColor: '#FFFFFF', padding: 15, marginTop: 10 },
  remark: { flex: 1, minHeight: 120, fontSize: 15, color: '#333333', marginLeft: 10, padding: 0 },
  bottom: { flexDirection: 'row', justifyContent: 'flex-end', padding: 10, backgroundColor: '#FFFFFF' },
  close: { paddingHorizontal: 16, paddingVertical: 10 },
  closeText: { fontSize: 16, color: BRAND_COLOR },
  submit: {
    backgroundColor: BRAND_COLOR,
    borderRadius: 5,
    paddingHorizontal: 24,
    height: 40,
    justifyContent: 'center',
  },
  submitText: { fontSize: 16, color: '#FFFFFF' },
  sheet: { backgroundColor: '#FFFFFF' },
  sheetEntry: { height: 50, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: 16, color: '#333333' },
});
