/*
 * Draws a row of tabs, either sharing the width equally or scrolling sideways at their natural
 * widths. The owner holds the selected index: a tap only reports the tab's position, and the
 * marking moves when a new index comes back in the props. Each tab measures itself, because the
 * bubble behind the selected one is computed from that tab's size.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { BubbleTabIndicator } from './BubbleTabIndicator';

type Props = {
  tabs: readonly string[];
  index: number;
  onTap: (index: number) => void;
  height: number;
  /** Tabs as wide as their labels, scrolling sideways; otherwise of equal width. */
  scrollable?: boolean;
  /** The bubble behind the selected tab; without it a line under the selected label. */
  indicator?: BubbleTabIndicator;
  /**
   * Also colours the line under the selected label when there is no indicator.
   */
  labelColor: string;
  unselectedLabelColor: string;
  /** The selected label in bold. */
  boldSelected?: boolean;
  testID: string;
};

function Bubble({ indicator, size }: { indicator: BubbleTabIndicator; size: { width: number; height: number } }) {
  // The origin is 0, 0 because the bubble is positioned absolutely inside its own tab, so the
  // rectangle is relative to that tab and not to the row.
  const { rect, radius, color } = indicator.createBoxPainter().paint({ x: 0, y: 0 }, size);
  return (
    <View
      pointerEvents="none"
      style={[styles.bubble, { ...rect, borderRadius: radius, backgroundColor: color }]}
      testID="tab-bubble"
    />
  );
}

function Tab({
  label,
  selected,
  onPress,
  props,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  props: Props;
  testID: string;
}) {
  // Undefined until the first layout, so a selected tab is drawn without its bubble for that first
  // render.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A fresh object would re-render the tab even for equal numbers, so only a real change of size
    // is stored.
    if (size?.width !== width || size?.height !== height) setSize({ width, height });
  };
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      style={[styles.tab, { height: props.height }, !props.scrollable && styles.equal]}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      testID={testID}
    >
      {selected && props.indicator && size ? <Bubble indicator={props.indicator} size={size} /> : null}
      <View style={[styles.label, selected && !props.indicator && { borderBottomColor: props.labelColor }]}>
        <Text
          style={[
            styles.text,
            { color: selected ? props.labelColor : props.unselectedLabelColor },
            selected && props.boldSelected && styles.bold,
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** A row of tabs with the selected one marked; taps report the tab's index. */
export function TabBar(props: Props) {
  // The position in the key keeps two tabs with the same label apart. An index outside the list
  // leaves no tab selected.
  const tabs = props.tabs.map((label, i) => (
    <Tab
      key={`${i}-${label}`}
      label={label}
      selected={i === props.index}
      onPress={() => props.onTap(i)}
      props={props}
      testID={`${props.testID}-${i}`}
    />
  ));
  if (!props.scrollable) {
    return (
      <View style={[styles.row, { height: props.height }]} testID={props.testID}>
        {tabs}
      </View>
    );
  }
  // Without flexGrow 0 the ScrollView would stretch to fill spare room in its parent instead of
  // keeping the given height.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: props.height, flexGrow: 0 }}
      contentContainerStyle={styles.row}
      testID={props.testID}
    >
      {tabs}
    </ScrollView>
  );
}

/**
 * The label's 2-high border is there from the start, only transparent, so selecting a tab colours
 * it without shifting the text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  equal: { flex: 1, paddingHorizontal: 0 },
  bubble: { position: 'absolute' },
  label: { borderBottomWidth: 2, borderBottomColor: 'transparent', paddingVertical: 6 },
  text: { fontSize: 15 },
  bold: { fontWeight: '700' },
});
