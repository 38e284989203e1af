/*
 * Draws the staff of a department as groups that open and close, with one member marked as chosen.
 * The chosen id comes down from the page through `CumViewCell` to the rows, and a tap sends an id
 * back up through `onSelect`; the mark moves once the page passes the new id down. Only the open
 * or closed state is kept here, separately for each group.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RepairReceiveChildrenListBean, RepairReceiveEnity } from '@/models/repair_receive_enity';
import { AssetIcon } from '@/widgets/AssetIcon';
import { TwBUtton } from './TwBUtton';
import { BRAND_COLOR } from '@/widgets/colors';

// The staff picker of a reassignment: departments, their groups, their staff.
// The choice is the page's; every row compares itself with it when drawn.

type GroupProps = {
  group: RepairReceiveChildrenListBean;
  /** The chosen staff member's id, -1 for none. */
  checkUserID: number;
  onSelect: (id: number) => void;
};

/** One staff group: a header that opens and closes it, and its staff while open. */
export function titleCell({ group, checkUserID, onSelect }: GroupProps) {
  // A plain function that returns an element. The hook sits in `TitleCell`, so calling this in a
  // loop or under a condition does not disturb the caller's own hooks.
  return <TitleCell group={group} checkUserID={checkUserID} onSelect={onSelect} />;
}

function TitleCell({ group, checkUserID, onSelect }: GroupProps) {
  // Groups start closed. Closing one removes its rows but not the choice, which the page holds, so
  // the mark is back on reopening.
  const [open, setOpen] = useState(false);
  // Used for test ids alone; groups without an id share `none`.
  const groupKey = group.id ?? 'none';
  return (
    <View>
      <TwBUtton
        style={styles.header}
        leading={<Text style={styles.groupName}>{group.type_name ?? 'null'}</Text>}
        trailing={<Text style={styles.arrow}>{open ? '▼' : '▲'}</Text>}
        gap={8}
        onTap={() => setOpen((was) => !was)}
        testID={`staff-group-${groupKey}`}
      />
      {open &&
        (group.staffList ?? []).map((member, index) => (
          <View key={`${member.id ?? 'none'}-${index}`}>
            <View style={styles.divider} />
            <Pressable
              style={styles.member}
              onPress={() => {
                // A member without an id is listed but cannot be chosen. The test is against
                // undefined, so an id of 0 still counts.
                if (member.id !== undefined) onSelect(member.id);
              }}
              accessibilityRole="radio"
              accessibilityState={{ checked: member.id === checkUserID }}
              testID={`staff-${groupKey}-${member.id ?? 'none'}`}
            >
              <AssetIcon path="assets/images/leftIcon.png" style={styles.icon} />
              <Text style={styles.memberName}>{member.name ?? 'null'}</Text>
              <View style={styles.grow} />
              {member.id === checkUserID && <Text style={styles.check}>✓</Text>}
            </Pressable>
          </View>
        ))}
    </View>
  );
}

type DepartmentProps = {
  department: RepairReceiveEnity;
  checkUserID: number;
  onSelect: (id: number) => void;
};

/** One department: its groups only, each followed by a grey band; its own name is not shown. */
export function CumViewCell({ department, checkUserID, onSelect }: DepartmentProps) {
  // The index in the key keeps siblings distinct when ids are missing or repeated. A department
  // without children draws an empty view.
  return (
    <View>
      {(department.children ?? []).map((group, index) => (
        <View key={`${group.id ?? 'none'}-${index}`}>
          <TitleCell group={group} checkUserID={checkUserID} onSelect={onSelect} />
          <View style={styles.band} />
        </View>
      ))}
    </View>
  );
}

/**
 * Member rows are indented 10 further than their header (25 against 15). `groupName` and `grow`
 * take up the spare width, which pushes the arrow and the check mark to the right edge.
 */
const styles = StyleSheet.create({
  header: { height: 40, paddingHorizontal: 15, backgroundColor: '#FFFFFF', justifyContent: 'space-between' },
  groupName: { flex: 1, fontSize: 15, color: '#333333' },
  arrow: { fontSize: 12, color: '#999999' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  member: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 25, backgroundColor: '#FFFFFF' },
  icon: { width: 18, height: 18 },
  memberName: { fontSize: 14, color: '#333333', marginLeft: 10 },
  grow: { flex: 1 },
  check: { fontSize: 16, color: BRAND_COLOR },
  band: { height: 10, backgroundColor: '#F0F0F0' },
});
