/*
 * Looks up the owner of one house and opens the edit or transfer form for the result. Loading the
 * buildings drives a StateManager whose state picks the loading, error or content view, and the
 * form appears with the content. The chosen building, unit and room are kept apart from the owner
 * found, which is stored together with the query and house text that produced it, so later steps
 * act on the house shown and not on the current selection. The query button, a form closed with a
 * value and the ownerSaved event all go through the same look-up.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { HouseEntity } from '@/models/house_entity';
import type { OwnerEntity } from '@/models/owner_entity';
import { Navigator } from '@/navigation/Navigator';
import { usePageLoad } from '@/pageKit/usePageLoad';
import { failureText } from '@/utils/http/requestPromise';
import { BlankToolBarModel, BlankToolBarTool } from '@/utils/BlankToolBarTool';
import { debugPrint } from '@/utils/debugPrint';
import { passes } from '@/pageKit/formChecks';
import { PickerUtils, type PickerItem } from '@/widgets/PickerUtils';
import { SpUtil } from '@/utils/SpUtil';
import { usePageScope } from '@/pageKit/usePageScope';
import { AppEvent, useAppEvent } from '@/pageKit/appEvents';
import { AppBar } from '@/widgets/AppBar';
import { AssetIcon } from '@/widgets/AssetIcon';
import { BRAND_COLOR } from '@/widgets/colors';
import { Toast } from '@/widgets/layers';
import { ErrorsWidget } from '@/widgets/state/ErrorsWidget';
import { LoadingWidget } from '@/widgets/state/LoadingWidget';
import { StateManager, useNetState } from '@/widgets/state/StateManager';
import { loadBuildings, lookUpOwner, OwnerFormMode, type HouseQuery } from './ownerRequests';
import { usePageClosed } from '@/pageKit/usePageClosed';

/**
 * The same five units are offered for any building. The text is shown and the value is sent, so 3
 * gives '3单元' and '3'.
 */
const UNIT_ITEMS: readonly PickerItem[] = [1, 2, 3, 4, 5].map((n) => ({ text: `${n}单元`, value: String(n) }));

/** The owner shown, with the house it was found for. */
type Found = { owner: OwnerEntity; query: HouseQuery; houseInfo: string };

/**
 * Called as a plain function that returns elements, not mounted as a component, so it must not use
 * hooks.
 */
function itemWidget({
  keyName,
  defaultName,
  onTap,
  testID,
}: {
  /**
   * Undefined while nothing is chosen; the row then shows defaultName in the placeholder colour.
   */
  keyName?: string;
  defaultName: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.selectRow} onPress={onTap} accessibilityRole="button" testID={testID}>
      <Text style={keyName ? styles.chosen : styles.placeholder} numberOfLines={1}>
        {keyName ?? defaultName}
      </Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** Finds the owner of one house by building, unit and room; edits or transfers it. */
export function OwnerInfoPage() {
  // The initialisers run on the first render only, so community and permission stay fixed while
  // the page is open. A value stored later takes effect the next time the page is opened.
  const [communityId] = useState(() => SpUtil.getString('community_id'));
  const [permission] = useState(() => SpUtil.getInt('repair_operation'));
  // Held in state so that redraws keep the same manager and keyboard model; both are released when
  // the page closes.
  const [manager] = useState(() => new StateManager());
  const [keyboard] = useState(() => new BlankToolBarModel());
  const state = useNetState(manager);
  const scope = usePageScope();
  // The count itself is never read. Raising it forces a redraw when the keyboard model calls back.
  const [, focusNodeChange] = useReducer((n: number) => n + 1, 0);

  // Filled in the order of the answer. The picker reports a row index, so this list has to match
  // the rows it was shown.
  const [buildingItems, setBuildingItems] = useState<PickerItem[]>([]);
  // The value is the building id as a string, used for the query; the label is what the row shows
  // and what the house text is built from.
  const [building, setBuilding] = useState<{ value: string; label: string }>();
  const [unit, setUnit] = useState<{ value: string; label: string }>();
  // Undefined until the field changes for the first time; read without a redraw.
  const room = useRef<string | undefined>(undefined);
  // Undefined before the first owner is found and again after a look-up that finds nobody, which
  // hides the result card and its actions.
  const [found, setFound] = useState<Found>();

  // The keyboard model and the permission do not change during the page's life, so the callback is
  // registered when the page mounts and not on later redraws.
  useEffect(() => {
    debugPrint(`看看是什么:${permission}`);
    keyboard.setOutSideCallback(focusNodeChange);
  }, [keyboard, permission]);

  // Once, when the page opens; a retry comes from the error view.
  const buildingsLoad = usePageLoad(() => loadBuildings(communityId), {
    onStart: () => manager.loading(),
    onLoaded: (houses: HouseEntity[]) => {
      // A building the server gave no id cannot be looked up (its houses are asked for by that id).
      const known = houses.filter((house): house is HouseEntity & { id: number } => house.id !== undefined);
      // A building with name '1' and id 31 becomes the text '1号楼' with the value '31'. One without
      // a name is still offered, as a bare '号楼'.
      setBuildingItems(known.map((house) => ({ text: `${house.name ?? ''}号楼`, value: String(house.id) })));
      // An empty list also counts as content: the form is shown and the building picker simply has
      // no rows.
      manager.dataSucceed();
    },
    // The error state replaces the whole form, as there is nothing to choose from, and the toast
    // gives the reason.
    onFailed: (error) => {
      manager.error();
      Toast.show(failureText(error));
    },
  });
  // Handed to the error view as its tap action; it repeats the building request for the same
  // community.
  const loadData = () => buildingsLoad.reload();

  // A newer look-up makes an older one's answer stale.
  const ownerLookUp = usePageLoad(
    (request: { query: HouseQuery; houseInfo: string }) =>
      lookUpOwner(request.query).then((owner) => ({ owner, ...request })),
    {
      loadOnOpen: false,
      overlay: 'loading...',
      onLoaded: ({ owner, query, houseInfo }) => {
        if (owner) {
          // Stored as one value, so the owner, the query and the house text cannot drift apart.
          setFound({ owner, query, houseInfo });
        } else {
          // Without this the owner of the previous house would stay on screen, with its actions,
          // under a query that found nobody.
          setFound(undefined);
          Toast.show('未查询到符合的业主信息');
        }
      },
      // The result found earlier is deliberately left in place: a failed request says nothing
      // about whether that owner is still right.
      onFailed: (error) => Toast.show(failureText(error)),
    },
  );

  usePageClosed(() => {
    keyboard.removeFocusListeners();
    manager.dispose();
  });

  const chooseBuilding = () =>
    PickerUtils.showPickerData({
      data: buildingItems,
      // selected holds row indexes, one for each column. A missing index becomes -1, which finds
      // no item, so the earlier choice stays. Choosing another building does not clear the unit,
      // the room or the result shown.
      onConfirm: (_picker, selected) => {
        // A community without buildings leaves nothing to choose.
        const item = buildingItems[selected[0] ?? -1];
        if (item) setBuilding({ value: item.value, label: item.text });
      },
    });

  // The picker gets a copy of the rows, so the shared constant stays as it is whatever the picker
  // does with its list.
  const chooseUnit = () =>
    PickerUtils.showPickerData({
      data: [...UNIT_ITEMS],
      onConfirm: (_picker, selected) => {
        const item = UNIT_ITEMS[selected[0] ?? -1];
        if (item) setUnit({ value: item.value, label: item.text });
      },
    });

  // The house text is not sent to the server; it is kept for the edit and transfer pages. The
  // keyboard is closed first so that it does not cover the result.
  const lookUp = (query: HouseQuery, houseInfo: string) => {
    keyboard.closeKeyboard();
    ownerLookUp.reload({ query, houseInfo });
  };

  const selectData = () => {
    // Each pair is a failing condition with its message. The order decides which message is shown
    // first: building, then unit, then room.
    const checks: [boolean, string][] = [
      [building === undefined, '请选择楼号'],
      [unit === undefined, '请选择单元'],
      [room.current === undefined, '请输入房屋编号'],
    ];
    // The tests after passes repeat the checks for the compiler, which cannot narrow the types
    // from the list. The room is compared with undefined and not with an empty string, so a field
    // typed in and then emptied still starts a look-up.
    if (!passes(checks) || !building || !unit || room.current === undefined) return;
    // With building 31 shown as 1号楼, unit 1 shown as 1单元 and room 101, the query carries '31', '1'
    // and '101', and the house text becomes '1号楼1单元101'.
    lookUp(
      { communityId, buildingId: building.value, unit: unit.value, room: room.current },
      building.label + unit.label + room.current,
    );
  };

  // An edit or transfer saved after its page was left: the owner shown is out of date.
  useAppEvent(AppEvent.ownerSaved, () => {
    // The stored query is repeated, not the current selection. With no owner shown there is
    // nothing to refresh.
    if (found) lookUp(found.query, found.houseInfo);
  });

  /** The edit and transfer pages name the house the owner was found for, not a selection changed since. */
  const openUpdate = async (mode: number) => {
    if (!found) return;
    // Taken before the wait below, so the refresh concerns the house the form was opened for even
    // if found is replaced in the meantime.
    const { owner, query, houseInfo } = found;
    // An edit passes the present name and phone to fill the form. A transfer leaves them out,
    // since the new owner's details are still to be typed.
    const argument =
      mode === OwnerFormMode.edit
        ? { selectType: mode, houseInfo, ownerName: owner.owner_name, phone: owner.phone, houseId: owner.id }
        : { selectType: OwnerFormMode.transfer, houseInfo, houseId: owner.id };
    const result = await Navigator.pushNamed('/updateOwnerInfoPage', argument);
    // Looked up again for the house that was saved, so the change shows.
    if (result !== undefined && !scope.isClosed()) lookUp(query, houseInfo);
  };

  // Stays null for a state other than the three below, which leaves the area under the app bar
  // empty.
  let body = null;
  if (state?.kind === 'loading') body = <LoadingWidget />;
  else if (state?.kind === 'error') body = <ErrorsWidget onTap={loadData} />;
  else if (state?.kind === 'content') {
    // The result card needs an owner; the two actions also need the owner's id and a permission of
    // exactly 1. With permission 2 the name and phone are shown and the bar at the bottom stays
    // empty.
    const owner = found?.owner;
    body = (
      <View style={styles.fill}>
        {/* The cards scroll: a long result never pushes the actions off the screen or over the form. */}
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" testID="owner-cards">
          <View style={styles.card}>
            {itemWidget({
              keyName: building?.label,
              defaultName: '请选择楼号',
              onTap: chooseBuilding,
              testID: 'owner-building',
            })}
            {itemWidget({ keyName: unit?.label, defaultName: '请选择单元', onTap: chooseUnit, testID: 'owner-unit' })}
            <TextInput
              style={styles.room}
              placeholder="请输入房屋编号.."
              placeholderTextColor="#999999"
              keyboardType="number-pad"
              onChangeText={(text) => {
                // The input keeps its own text, so writing to the ref is enough and typing does
                // not redraw the page. Clearing the field stores an empty string, never undefined
                // again.
                room.current = text;
              }}
              testID="owner-room"
            />
            <Pressable style={styles.query} onPress={selectData} accessibilityRole="button" testID="owner-query">
              <Text style={styles.queryText}>查询</Text>
            </Pressable>
          </View>
          {owner && (
            <View style={styles.card} testID="owner-result">
              <Text style={styles.heading}>查询结果</Text>
              <View style={styles.resultRow}>
                <AssetIcon path="assets/images/xm.png" style={styles.icon} />
                <Text style={styles.label}>业主姓名:</Text>
                <Text style={styles.value} testID="owner-name">
                  {owner.owner_name ?? ''}
                </Text>
              </View>
              <View style={styles.divider} />
              <View style={styles.resultRow}>
                <AssetIcon path="assets/images/xm.png" style={styles.icon} />
                <Text style={styles.label}>预留手机号:</Text>
                <Text style={styles.value} testID="owner-phone">
                  {owner.phone ?? ''}
                </Text>
              </View>
              <View style={styles.divider} />
            </View>
          )}
        </ScrollView>
        <View style={styles.actions}>
          {/* Edits and transfers name the house by the owner record's id: without one they could only fail. */}
          {owner?.id !== undefined && permission === 1 && (
            <>
              <Pressable style={styles.action} onPress={() => void openUpdate(OwnerFormMode.edit)} testID="owner-edit">
                <AssetIcon path="assets/images/bj.png" style={styles.icon} />
                <Text style={styles.actionText}>编辑</Text>
              </Pressable>
              <View style={styles.actionDivider} />
              <Pressable
                style={styles.action}
                onPress={() => void openUpdate(OwnerFormMode.transfer)}
                testID="owner-transfer"
              >
                <AssetIcon path="assets/images/gh.png" style={styles.icon} />
                <Text style={styles.actionText}>过户</Text>
              </Pressable>
            </>
          )}
        </View>
      </View>
    );
  }

  // The app bar sits outside the changing body, so the title stays visible while loading and after
  // an error.
  return (
    <View style={styles.page}>
      <AppBar title="业主信息" />
      {BlankToolBarTool.blankToolBarWidget(<View style={styles.fill}>{body}</View>, keyboard)}
    </View>
  );
}

/**
 * The scroll area takes the space left above the fixed action bar. In a result row the label keeps
 * its full width while the value may shrink to nothing before it wraps, so a long value cannot
 * push the label out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  fill: { flex: 1 },
  card: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingVertical: 6,
  },
  selectRow: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  chosen: { fontSize: 15, color: '#333333', flexShrink: 1 },
  placeholder: { fontSize: 15, color: '#999999', flexShrink: 1 },
  chevron: { fontSize: 22, color: '#999999' },
  room: {
    height: 48,
    fontSize: 15,
    color: '#333333',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  query: {
    height: 44,
    marginVertical: 12,
    borderRadius: 22,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  queryText: { color: '#FFFFFF', fontSize: 16 },
  heading: { fontSize: 16, fontWeight: '700', color: '#333333', paddingVertical: 8 },
  // The row grows with a long name or number, which wraps within it.
  resultRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 10 },
  icon: { width: 18, height: 18, marginRight: 8 },
  label: { fontSize: 15, color: '#666666', marginRight: 8, flexShrink: 0 },
  value: { fontSize: 15, color: '#333333', flex: 1, flexShrink: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  actions: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  action: { flex: 1, height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, color: '#333333' },
  actionDivider: { width: StyleSheet.hairlineWidth, height: 28, backgroundColor: '#DDDDDD' },
});
