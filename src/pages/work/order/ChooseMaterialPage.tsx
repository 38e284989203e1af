/*
 * Shows one level of the material catalogue at a time and hands the chosen entry back to whoever
 * opened the page. A tap on a branch, on the way up or on the error view goes through loadNetData,
 * which remembers the request and starts the load; the answer then sets the parent id and the
 * shown entries. The state manager decides between loading, error and content, while the parent id
 * decides whether the way up and the confirm button appear. Selection lives in the entries
 * themselves, so confirming is a matter of finding the selected one in the current level.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialEntity } from '@/models/material_entity';
import { Navigator } from '@/navigation/Navigator';
import { debugPrint } from '@/utils/debugPrint';
import type { Body } from '@/utils/http/DioUtils';
import { usePageLoad } from '@/pageKit/usePageLoad';
import { failureText } from '@/utils/http/requestPromise';
import { AppBar } from '@/widgets/AppBar';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Toast } from '@/widgets/layers';
import { EmptyWidget } from '@/widgets/state/EmptyWidget';
import { ErrorsWidget } from '@/widgets/state/ErrorsWidget';
import { LoadingWidget } from '@/widgets/state/LoadingWidget';
import { StateManager, useNetState } from '@/widgets/state/StateManager';
import { fetchMaterialLevel } from './chargeRequests';
import { usePageClosed } from '@/pageKit/usePageClosed';
import { BRAND_COLOR } from '@/widgets/colors';

/**
 * The parent id that marks the top level. It is a text, because it is compared strictly with
 * parentId, which holds texts as well.
 */
const TOP = '0';

/** The body of one level's request: the top level, a lower level, or the level above. */
export function levelBody(pId?: string, up?: string): Body {
  // No arguments give {}, '13' gives { type_id: '13' }, and '13' with '1' gives { type_id: '13',
  // up: '1', parent_id: '13' }. An up without an id is ignored, as there would be no level to
  // climb from.
  const body: Body = {};
  if (pId !== undefined) {
    body.type_id = pId;
    if (up !== undefined) {
      body.up = up;
      body.parent_id = pId;
    }
  }
  return body;
}

/** The "id" and "name" of the chooser's answer as its openers read them, when it brought both. */
export function chosenMaterial(result: unknown): { id: number; name: string } | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const { id, name } = result as { id?: unknown; name?: unknown };
  // Both fields must fit or the whole answer is dropped, so callers have a single undefined to
  // handle. The safe integer check also turns away NaN, fractions and ids too large to be held
  // exactly.
  return typeof id === 'number' && Number.isSafeInteger(id) && typeof name === 'string' ? { id, name } : undefined;
}

/**
 * Copies into a fresh MaterialEntity so that the entry held in state is not changed in place and
 * the copy still has the class's methods; confirm calls toJson on it.
 */
function withSelected(entry: MaterialEntity, selected: boolean): MaterialEntity {
  return Object.assign(new MaterialEntity(), entry, { selected });
}

/**
 * Walks the material catalogue one level at a time and closes with the
 * chosen material's map. Nothing is kept between visits.
 */
export function ChooseMaterialPage() {
  // The initializer form creates one manager for the life of the page; a plain call would build a
  // new one on each render.
  const [manager] = useState(() => new StateManager());
  const state = useNetState(manager);
  const [parentId, setParentId] = useState(TOP);
  const [level, setLevel] = useState<MaterialEntity[]>([]);
  // A ref, because the last request is needed when the error view is tapped and changing it should
  // not cause a render.
  const lastBody = useRef<{ pId?: string; up?: string }>({});
  // The top level when the page opens; every other level comes from a tap.
  // Only the newest level's answer counts.
  const levelLoad = usePageLoad(
    (body: { pId?: string; up?: string } | undefined) =>
      fetchMaterialLevel(levelBody(body?.pId, body?.up)).then((entries) => ({ entries, body })),
    {
      onStart: () => manager.loading(),
      onLoaded: ({ entries, body }) => {
        debugPrint(entries);
        manager.dataSucceed();
        // The first entry stands for the whole level: its parent_id becomes the parent, and its
        // type decides whether something is picked in advance. When an upward request comes back
        // empty, the parent stays as it was, since the id sent with it is the level being left.
        const [first] = entries;
        // The level's nodes name their parent. An empty level opened from a
        // node has that node for its parent, so the way back up leads exactly
        // one level up; the parent of the level shown before would skip one.
        if (first) setParentId(first.parent_id ?? 'null');
        else if (body?.pId !== undefined && body.up === undefined) setParentId(body.pId);
        // A level of materials opens with its first one picked.
        setLevel(first?.type === 0 ? entries.map((entry) => withSelected(entry, entry === first)) : entries);
      },
      // The parent id and the entries are left untouched, so a failure does not move the user
      // within the catalogue; the request to repeat is still in lastBody.
      onFailed: (error) => {
        manager.error();
        Toast.show(failureText(error));
      },
    },
  );

  // The arguments are stored before the load starts, so that a failure of this very load can be
  // repeated with the same body.
  const loadNetData = (pId?: string, up?: string) => {
    lastBody.current = { pId, up };
    levelLoad.reload({ pId, up });
  };

  usePageClosed(() => manager.dispose());

  // Rebuilds the level so that exactly the tapped entry is selected. Entries are compared by
  // identity and not by id, so two entries with equal ids would still count as separate choices.
  const select = (chosen: MaterialEntity) => {
    setLevel((shown) => shown.map((entry) => withSelected(entry, entry === chosen)));
  };

  const confirm = () => {
    // Nothing is selected in an empty level or in one that starts with a branch until a material
    // is tapped. A material standing beside branches counts too once it has been picked.
    const selected = level.filter((entry) => entry.selected === true);
    if (selected.length === 0) {
      Toast.show('请进入最后一级选择材料后点击确定');
      return;
    }
    // Closes with a plain map instead of the entity; chosenMaterial reads id and name back out of
    // it on the opener's side.
    Navigator.popPage(selected[0].toJson());
  };

  // Type 1 is a branch and gets the button leading down; an entry of another type is offered as a
  // choice. The index is part of the key because ids may be absent or occur twice in one level.
  const getListData = (entry: MaterialEntity, index: number) => (
    <View style={styles.row} key={`${entry.id ?? 'none'}-${index}`}>
      <Text style={styles.name} numberOfLines={1}>
        {entry.name ?? ''}
      </Text>
      {entry.type === 1 ? (
        <Pressable
          style={styles.tapArea}
          onPress={() => loadNetData(String(entry.id))}
          accessibilityRole="button"
          testID={`material-open-${entry.id}`}
        >
          <AssetIcon path="assets/images/subordinate.png" style={styles.subordinateIcon} />
          <Text style={styles.subordinate}>下级</Text>
        </Pressable>
      ) : (
        <Pressable
          style={styles.tapArea}
          onPress={() => select(entry)}
          accessibilityRole="radio"
          accessibilityState={{ checked: entry.selected === true }}
          testID={`material-pick-${entry.id}`}
        >
          <View style={[styles.check, { backgroundColor: entry.selected === true ? '#B7001F' : '#999999' }]}>
            <Text style={styles.checkMark}>✓</Text>
          </View>
        </Pressable>
      )}
    </View>
  );

  // Stays null until the manager reports a state, which leaves the area below the bar empty.
  let body = null;
  if (state?.kind === 'loading') body = <LoadingWidget />;
  else if (state?.kind === 'error') {
    body = (
      <ErrorsWidget
        onTap={() => {
          debugPrint('material level retried');
          // Repeats the failed request as it was, upward ones included: after a failed climb from
          // 13 this sends '13' and '1' again.
          loadNetData(lastBody.current.pId, lastBody.current.up);
        }}
      />
    );
  } else if (state?.kind === 'content') {
    // The way up sits outside the check for entries, so an empty level still offers a way out.
    body = (
      <View style={styles.content}>
        {parentId !== TOP && (
          <Pressable
            style={styles.up}
            onPress={() => loadNetData(parentId, '1')}
            accessibilityRole="button"
            testID="material-up"
          >
            <AssetIcon path="assets/images/back_top.png" style={styles.upIcon} />
            <Text style={styles.upText}>返回上一级</Text>
          </Pressable>
        )}
        {level.length > 0 ? <ScrollView testID="material-level">{level.map(getListData)}</ScrollView> : <EmptyWidget />}
      </View>
    );
  }

  // The confirm button belongs to the bar and not to the body, so it follows the parent id alone
  // and not the loading state.
  return (
    <View style={styles.page}>
      <AppBar
        title="选择使用材料"
        titleStyle={styles.title}
        actions={
          parentId !== TOP ? (
            <Pressable onPress={confirm} style={styles.confirm} accessibilityRole="button" testID="material-confirm">
              <Text style={styles.confirmText}>确定</Text>
            </Pressable>
          ) : null
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The name takes at most 60% of the row and the tap area stretches over the rest, so a press well
 * left of the icon still counts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  title: { fontWeight: '700' },
  body: { flex: 1 },
  content: { flex: 1 },
  confirm: { paddingHorizontal: 12, height: 56, justifyContent: 'center' },
  confirmText: { fontSize: 16, color: BRAND_COLOR },
  up: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    marginBottom: 10,
  },
  upIcon: { width: 20, height: 20 },
  upText: { fontSize: 15, color: '#333333', marginLeft: 6 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingLeft: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  name: { fontSize: 15, color: '#333333', maxWidth: '60%' },
  tapArea: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 15,
  },
  subordinateIcon: { width: 14, height: 14 },
  subordinate: { fontSize: 14, color: BRAND_COLOR, marginLeft: 4 },
  check: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  checkMark: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
