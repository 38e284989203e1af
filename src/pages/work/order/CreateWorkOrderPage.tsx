/*
 * Builds a work order for one repair from a list of material rows, a kind and, for a charged
 * order, a fee. A row starts blank, turns into a chosen one when the material chooser returns
 * something usable, and is then changed through its stepper. Rows are addressed by a key of their
 * own, so an answer arriving late still finds the right one. Submitting checks the form first,
 * then posts the body, shows a confirmation dialog and closes the page with 'success' after that
 * dialog is gone.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialTypeEntity } from '@/models/material_type_entity';
import { Navigator } from '@/navigation/Navigator';
import { useSubmission } from '@/pageKit/useSubmission';
import { useRouteArgument } from '@/navigation/pageLifecycle';
import { AppEvent } from '@/pageKit/appEvents';
import { debugPrint } from '@/utils/debugPrint';
import { AppBar } from '@/widgets/AppBar';
import { AssetIcon } from '@/widgets/AssetIcon';
import { showDialog, showModalBottomSheet, Toast } from '@/widgets/layers';
import { NumberControllerWidget } from '@/widgets/NumberControllerWidget';
import { postRepairOrder } from './chargeRequests';
import { chosenMaterial } from './ChooseMaterialPage';
import {
  blankWorkRow,
  CHARGED_ORDER,
  checkWorkOrder,
  CHOSEN,
  chosenWorkRow,
  FREE_ORDER,
  workOrderBody,
} from './workOrder';
import { BRAND_COLOR } from '@/widgets/colors';

/**
 * The key belongs to the form and is not part of what is sent. It keeps a row's identity when rows
 * before it are removed, which an index would not.
 */
type Row = { key: number; row: MaterialTypeEntity };
/**
 * Shared by all visits of the page and only ever counted up, so a key is not given out twice, even
 * after its row was removed.
 */
let nextKey = 1;
const blank = (): Row => ({ key: nextKey++, row: blankWorkRow() });

/** The order id of the argument `{ repair_id }`, when it is a whole number. */
export function repairIdOf(argument: unknown): number | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const id = (argument as { repair_id?: unknown }).repair_id;
  // An id given as text, such as '12', is not converted but yields undefined, which submitData
  // turns into a toast.
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/**
 * One line of the sheet. The label shown is also the value handed back, so it has to be the very
 * constant that the kind is later compared with.
 */
function itemBottomWidget(info: string, close: (result?: { info: string }) => void, testID: string) {
  return (
    <Pressable style={styles.sheetEntry} onPress={() => close({ info })} accessibilityRole="button" testID={testID}>
      <Text style={styles.sheetText}>{info}</Text>
    </Pressable>
  );
}

/**
 * The promise settles when the dialog goes, which is what lets submitData hold the page open until
 * then.
 */
function customDialog(): Promise<unknown> {
  return showDialog((close) => (
    <View style={styles.dialogArea} testID="work-order-done">
      <View style={styles.dialogPanel}>
        <Text style={styles.dialogText}>工单已生成</Text>
      </View>
      <Pressable
        style={styles.dialogClose}
        onPress={() => close('close')}
        accessibilityRole="button"
        testID="work-order-done-close"
      >
        <AssetIcon path="assets/images/x.png" style={styles.dialogCloseIcon} />
      </Pressable>
    </View>
  ));
}

/** Generates a work order for a repair: the materials used, free or charged with a fee. */
export function CreateWorkOrderPage() {
  const argument = useRouteArgument();
  // Read once, on the first render, so the order this form is for stays the same for as long as
  // the page is open.
  const [repairId] = useState(() => repairIdOf(argument));
  // Starts with one blank row; together with remove, this keeps the list from being empty.
  const [rows, setRows] = useState<Row[]>(() => [blank()]);
  const [kind, setKind] = useState<string>();
  const [fee, setFee] = useState<string>();
  const submission = useSubmission();

  // Replaces one row and keeps its key. When no row has the key any more the list keeps its
  // content, so an update for a removed row does nothing.
  const update = (key: number, row: MaterialTypeEntity) =>
    setRows((shown) => shown.map((r) => (r.key === key ? { key, row } : r)));

  // Waits for the chooser to close, however long that takes. The key and the functional update
  // make sure that the answer is applied to the rows as they are then.
  const choose = async (key: number) => {
    const result = await Navigator.pushNamed('/chooseMaterialPage');
    debugPrint(result);
    const material = chosenMaterial(result);
    // Leaving the chooser without a choice, or an answer lacking a usable id or name, keeps the
    // row as it was.
    if (!material) return;
    update(key, chosenWorkRow(material));
  };

  // With keys 1 and 2, removing 1 leaves row 2 as it is; removing 2 as well brings in a blank row
  // under a new key.
  const remove = (key: number) =>
    setRows((shown) => {
      const left = shown.filter((r) => r.key !== key);
      return left.length === 0 ? [blank()] : left;
    });

  const modelBottomSheet = async () => {
    Keyboard.dismiss();
    // The result is undefined when the sheet goes away without a choice, and the kind chosen
    // before then stays.
    const result = await showModalBottomSheet<{ info: string }>(
      (close) => (
        <View style={styles.sheet}>
          {itemBottomWidget(FREE_ORDER, close, 'work-order-free')}
          <View style={styles.divider} />
          {itemBottomWidget(CHARGED_ORDER, close, 'work-order-charged')}
        </View>
      ),
      { height: 120 },
    );
    if (result) setKind(result.info);
  };

  const submitData = () => {
    // The check gets the bare rows without their keys and reports either one toast to show or the
    // rows that count. Of two chosen rows and one blank, the two come back in used.
    const check = checkWorkOrder({ rows: rows.map((r) => r.row), kind, fee });
    if (!check.ok) {
      Toast.show(check.toast);
      return;
    }
    // Also narrows both values for the calls below: after this line repairId is a number and kind
    // a text.
    if (repairId === undefined || kind === undefined) {
      // No opener in the app; a route argument without an order id cannot be sent.
      Toast.show('参数错误');
      return;
    }
    // The body is built before the request starts, from the rows the check accepted, so later
    // edits to the form cannot change what is sent.
    const body = workOrderBody(repairId, check.used, kind, fee);
    debugPrint(check.used.map((row) => row.num));
    Keyboard.dismiss();
    // The submission refuses a second start while this one runs, so a quick double tap posts a
    // single order. After a refusal by the server the rows, kind and fee are still in state for
    // another try.
    submission.run(() => postRepairOrder(body), {
      overlay: 'loading...',
      // Asynchronous so that the page stays beneath the dialog; closing it first would take the
      // dialog down along with it.
      onSuccess: async () => {
        await customDialog();
        // The dialog went with the page when the page was left while it was up.
        submission.close('success');
      },
      announce: [AppEvent.orderChanged],
      // What the dialog would have said, had the page still been open.
      toastIfLeft: '工单已生成',
    });
  };

  // The row's type decides its look: a chosen row has a name, a stepper and a remove button, a
  // blank one opens the chooser as a whole. The stepper reports numbers for its buttons and text
  // for typing; both are stored as text, so 5 and '5' end up the same. Each change makes a new
  // entity from the old fields, so state is not edited in place.
  const materialListData = ({ key, row }: Row, index: number) =>
    row.type === CHOSEN ? (
      <View style={styles.row} key={key} testID={`work-row-${index}`}>
        <Text style={styles.label}>使用材料: </Text>
        <Text style={styles.name} numberOfLines={1}>
          {row.name ?? ''}
        </Text>
        <NumberControllerWidget
          numText={row.num}
          addValueChanged={(value) => update(key, new MaterialTypeEntity({ ...row, num: String(value) }))}
          removeValueChanged={(value) => update(key, new MaterialTypeEntity({ ...row, num: String(value) }))}
          updateValueChanged={(value) => update(key, new MaterialTypeEntity({ ...row, num: String(value) }))}
          numbar={(text) => update(key, new MaterialTypeEntity({ ...row, num: text }))}
          testID={`work-stepper-${index}`}
        />
        <Pressable
          onPress={() => remove(key)}
          style={styles.remove}
          accessibilityRole="button"
          testID={`work-remove-${index}`}
        >
          <AssetIcon path="assets/images/x1.png" style={styles.removeIcon} />
        </Pressable>
      </View>
    ) : (
      <Pressable
        style={styles.row}
        key={key}
        onPress={() => void choose(key)}
        accessibilityRole="button"
        testID={`work-row-${index}`}
      >
        <Text style={styles.label}>使用材料: </Text>
        <View style={styles.grow} />
        <Text style={styles.hint}>请选择</Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
    );

  // The fee field is hidden for a free order alone, so it is already there before a kind is
  // chosen. Its text lives in the page's state, so switching to free and back to charged brings
  // the typed fee back.
  return (
    <View style={styles.page}>
      <AppBar title="生成工单" titleStyle={styles.title} />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {rows.map(materialListData)}
        <Pressable
          style={styles.add}
          onPress={() => setRows((shown) => [...shown, blank()])}
          accessibilityRole="button"
          testID="work-add"
        >
          <AssetIcon path="assets/images/add.png" style={styles.addIcon} />
          <Text style={styles.addText}>添加使用材料</Text>
        </Pressable>
        <Pressable
          style={styles.row}
          onPress={() => void modelBottomSheet()}
          accessibilityRole="button"
          testID="work-kind"
        >
          <Text style={styles.label}>工单类型</Text>
          <View style={styles.grow} />
          <Text style={kind ? styles.value : styles.hint}>{kind ?? '请选择'}</Text>
          <Text style={styles.arrow}>›</Text>
        </Pressable>
        <View style={styles.divider} />
        {kind !== FREE_ORDER && (
          <View style={styles.row}>
            <Text style={styles.label}>金额费用</Text>
            <View style={styles.grow} />
            <TextInput
              value={fee ?? ''}
              onChangeText={setFee}
              placeholder="请输入"
              placeholderTextColor="#999999"
              keyboardType="decimal-pad"
              numberOfLines={1}
              style={styles.fee}
              testID="work-fee"
            />
          </View>
        )}
      </ScrollView>
      <Pressable style={styles.submit} onPress={submitData} accessibilityRole="button" testID="work-submit">
        <Text style={styles.submitText}>生成工单</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some sizes depend on each other. The sheet is 120 high here and in the call that opens it,
 * enough for two entries of 50 and the divider. The dialog panel of 270 by 120 is centred in an
 * area of 300 by 150, which leaves 15 on each side, so the 30 by 30 close icon in the area's
 * corner is centred on the corner of the panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  title: { fontWeight: '700' },
  scroll: { flex: 1 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  label: { fontSize: 15, color: '#333333' },
  name: { flex: 1, fontSize: 15, color: '#333333', marginRight: 8 },
  grow: { flex: 1 },
  hint: { fontSize: 15, color: '#999999' },
  value: { fontSize: 15, color: '#333333' },
  arrow: { fontSize: 20, color: '#999999', marginLeft: 8 },
  remove: { marginLeft: 10 },
  removeIcon: { width: 20, height: 20 },
  add: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#F0F0F0' },
  addIcon: { width: 15, height: 15 },
  addText: { fontSize: 14, color: '#999999', marginLeft: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  fee: { width: 150, textAlign: 'right', fontSize: 15, color: '#333333', padding: 0 },
  submit: { height: 50, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 17, color: '#FFFFFF' },
  sheet: { backgroundColor: '#FFFFFF', height: 120, justifyContent: 'center' },
  sheetEntry: { height: 50, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: 16, color: '#333333' },
  dialogArea: { width: 300, height: 150, alignItems: 'center', justifyContent: 'center' },
  dialogPanel: {
    width: 270,
    height: 120,
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogText: { fontSize: 17, color: '#333333' },
  dialogClose: { position: 'absolute', top: 0, right: 0 },
  dialogCloseIcon: { width: 30, height: 30 },
});
