/*
 * Loads the reassignment reasons once the page is mounted and lists them, one tile each. The
 * effect puts loading, content or error into the StateManager, and MultiStateWidget draws the list
 * from it through the content builder. A tap pops the page with the reason's toJson(), which is
 * what the opener's pushNamed promise resolves to.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RepairSendListBean } from '@/models/public_dict_entity';
import { Navigator } from '@/navigation/Navigator';
import { MultiStateWidget } from '@/StreamBuilder/MultiStateWidget';
import { StateManager } from '@/StreamBuilder/StateManager';
import { debugPrint } from '@/utils/debugPrint';
import { usePageScope } from '@/pageKit/usePageScope';
import { AppBar } from '@/widgets/AppBar';
import { fetchReassignReasons } from './chargeRequests';

/** The reasons of a reassignment; closes with the one tapped as {name, id}. */
export function RepairReasonPage() {
  // Created through the initializer, so that every render shares one manager; a new one on each
  // render would change the effect's dependencies and load again.
  const [manager] = useState(() => new StateManager<RepairSendListBean[]>());
  const scope = usePageScope();

  useEffect(() => {
    // Taken before the request starts; an answer that arrives when isCurrent() is false leaves the
    // manager untouched, be it a list or a failure.
    const isCurrent = scope.latest();
    manager.loading();
    fetchReassignReasons().then(
      (reasons) => {
        if (isCurrent()) manager.content(reasons);
      },
      (error: unknown) => {
        debugPrint('reasons failed', error);
        if (isCurrent()) manager.error();
      },
    );
  }, [manager, scope]);

  // The index in the key keeps entries apart that have no id or share one: two without an id
  // become "none-0" and "none-1".
  const content = (reasons: RepairSendListBean[]) => (
    <ScrollView testID="reason-list">
      {reasons.map((entry, index) => (
        <View key={`${entry.id ?? 'none'}-${index}`}>
          <Pressable
            style={styles.tile}
            onPress={() => Navigator.popPage(entry.toJson())}
            accessibilityRole="button"
            testID={`reason-${entry.id ?? 'none'}`}
          >
            <Text style={styles.text}>{entry.name ?? ''}</Text>
          </Pressable>
          <View style={styles.divider} />
        </View>
      ))}
    </ScrollView>
  );

  return (
    <View style={styles.page}>
      <AppBar title="选择原因" backgroundColor="transparent" elevation={0} />
      <MultiStateWidget stateController={manager} contentBuilder={content} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  tile: { minHeight: 50, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  text: { fontSize: 15, color: '#333333' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
});
