import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { showModalBottomSheet } from './layers';

const PICKER_HEIGHT = 200;
const ROW_HEIGHT = 28;
const YEAR_END = 2100;
/** Column set of year, month and day, the only one the app uses. */
export const PICKER_TYPE_YMD = 7;

export type PickerItem = { value: string; text: string };

/** What the list picker hands to its confirm callback. */
export type DataPicker = {
  /** Selected row of each column (the list picker has one). */
  readonly selecteds: number[];
  getSelectedValues(): string[];
};

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A local date-time as "2021-03-05 14:23:07.123". */
export function dateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Cuts the fraction of a second: the text before the last ".", or all of it when there is none. */
export function withoutFraction(text: string): string {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** Days of `month` (1 to 12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export type Column = { rows: string[]; selected: number; onSelect: (index: number) => void };

/** Hands the sheet a reader of the row a wheel shows right now. */
type RegisterRow = (index: number, read: () => number) => void;

/**
 * One wheel: rows of 28 that snap to the middle of the 200-high window. A
 * click on a row selects it; in the browser the arrow keys move it too.
 */
function Wheel({
  column,
  index,
  align,
  registerRow,
}: {
  column: Column;
  index: number;
  align: 'left' | 'right';
  registerRow: RegisterRow;
}) {
  const { rows, selected, onSelect } = column;
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const offset = useRef(0);
  // While a finger holds or flings the wheel, the row is chosen when it lets go.
  const moving = useRef(false);
  // Whether the offset has moved since the selection was last followed.
  const scrolled = useRef(false);
  // A settle runs after a pause in scrolling and must see the column as it is
  // then, not as it was when the scrolling began.
  const latest = useRef(column);
  useEffect(() => {
    latest.current = column;
  });

  // Follow the selection however it changed (a click, a key, a clamp of the
  // day). At once rather than animated: a pause in the scroll events of an
  // animation would read as the user stopping on a row part way.
  useEffect(() => {
    scrolled.current = false;
    scroller.current?.scrollTo({ y: selected * ROW_HEIGHT, animated: false });
  }, [selected, rows.length]);

  // "确定" may come while the wheel still moves, before its settle has run:
  // what counts then is the row under the middle line.
  const nearestRow = () =>
    Math.max(0, Math.min(latest.current.rows.length - 1, Math.round(offset.current / ROW_HEIGHT)));
  useEffect(() => {
    registerRow(index, () => (scrolled.current ? nearestRow() : latest.current.selected));
  });

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // react-native-web renders the ScrollView as a DOM element.
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onKey = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      const now = latest.current;
      now.onSelect(Math.max(0, Math.min(now.rows.length - 1, now.selected + step)));
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, []);

  const settle = () => {
    clearTimeout(settleTimer.current);
    const now = latest.current;
    const nearest = nearestRow();
    if (nearest !== now.selected) now.onSelect(nearest);
    // The web ignores snapToInterval: put the row in the middle by hand.
    else if (Math.abs(offset.current - nearest * ROW_HEIGHT) > 0.5) {
      scroller.current?.scrollTo({ y: nearest * ROW_HEIGHT, animated: false });
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    scrolled.current = true;
    clearTimeout(settleTimer.current);
    // Phones report the end of a drag and of a fling; the web reports only
    // scrolling, so a pause in it counts as the end.
    settleTimer.current = setTimeout(() => {
      if (!moving.current) settle();
    }, 150);
  };

  return (
    <ScrollView
      ref={scroller}
      testID={`picker-col-${index}`}
      style={styles.wheel}
      contentContainerStyle={styles.wheelContent}
      showsVerticalScrollIndicator={false}
      snapToInterval={ROW_HEIGHT}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={() => {
        moving.current = true;
      }}
      onScrollEndDrag={(event) => {
        moving.current = false;
        onScroll(event);
      }}
      onMomentumScrollBegin={() => {
        moving.current = true;
      }}
      onMomentumScrollEnd={(event) => {
        moving.current = false;
        offset.current = event.nativeEvent.contentOffset.y;
        scrolled.current = true;
        settle();
      }}
      onLayout={() => scroller.current?.scrollTo({ y: selected * ROW_HEIGHT, animated: false })}
    >
      {rows.map((text, row) => (
        <Pressable
          key={row}
          style={styles.row}
          onPress={() => onSelect(row)}
          accessibilityRole="button"
          accessibilityState={{ selected: row === selected }}
          testID={`picker-col-${index}-row-${row}`}
        >
          <Text style={[styles.rowText, { textAlign: align }, row === selected && styles.rowSelected]}>{text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The sheet of wheels with "取消" and "确定", for a page that builds its own columns. */
export function PickerSheet({
  columns,
  align,
  onCancel,
  onConfirm,
}: {
  columns: Column[];
  align: 'left' | 'right';
  onCancel: () => void;
  /** The row each wheel shows, in column order. */
  onConfirm: (rows: number[]) => void;
}) {
  const readers = useRef<(() => number)[]>([]);
  const registerRow = useCallback<RegisterRow>((index, read) => {
    readers.current[index] = read;
  }, []);
  const confirm = () => onConfirm(columns.map((column, i) => readers.current[i]?.() ?? column.selected));
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Pressable onPress={onCancel} style={styles.headerButton} accessibilityRole="button" testID="picker-cancel">
          <Text style={styles.cancel} numberOfLines={1} ellipsizeMode="tail">
            取消
          </Text>
        </Pressable>
        <View style={styles.headerTitle} />
        <Pressable onPress={confirm} style={styles.headerButton} accessibilityRole="button" testID="picker-confirm">
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        {columns.map((column, index) => (
          <Wheel key={index} column={column} index={index} align={align} registerRow={registerRow} />
        ))}
      </View>
    </View>
  );
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function DatePicker({
  opened,
  yearBegin,
  onCancel,
  onConfirm,
}: {
  opened: Date;
  yearBegin: number;
  onCancel: () => void;
  onConfirm: (text: string) => void;
}) {
  const years = range(yearBegin, YEAR_END);
  const [date, setDate] = useState(() => {
    const year = Math.max(yearBegin, Math.min(YEAR_END, opened.getFullYear()));
    return { year, month: opened.getMonth() + 1, day: opened.getDate() };
  });
  const days = daysInMonth(date.year, date.month);
  // A day past the end of a newly chosen month becomes that month's last day.
  const choose = (change: Partial<typeof date>) =>
    setDate((before) => {
      const next = { ...before, ...change };
      return { ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) };
    });

  const confirm = ([yearRow, monthRow, dayRow]: number[]) => {
    const year = years[yearRow];
    const month = monthRow + 1;
    const value = new Date(
      year,
      month - 1,
      Math.min(dayRow + 1, daysInMonth(year, month)),
      opened.getHours(),
      opened.getMinutes(),
      opened.getSeconds(),
      opened.getMilliseconds(),
    );
    onConfirm(withoutFraction(dateTimeText(value)));
  };

  const columns: Column[] = [
    {
      rows: years.map((year) => `${year}年`),
      selected: date.year - yearBegin,
      onSelect: (i) => choose({ year: years[i] }),
    },
    {
      rows: range(1, 12).map((month) => `${month}月`),
      selected: date.month - 1,
      onSelect: (i) => choose({ month: i + 1 }),
    },
    {
      rows: range(1, days).map((day) => `${day}日`),
      selected: date.day - 1,
      onSelect: (i) => choose({ day: i + 1 }),
    },
  ];
  return <PickerSheet columns={columns} align="right" onCancel={onCancel} onConfirm={confirm} />;
}

function DataPickerView({
  data,
  onCancel,
  onConfirm,
}: {
  data: PickerItem[];
  onCancel: () => void;
  onConfirm: (picker: DataPicker) => void;
}) {
  const [selected, setSelected] = useState(0);
  const confirm = ([row]: number[]) => {
    const selecteds = data.length > 0 ? [row] : [];
    onConfirm({ selecteds, getSelectedValues: () => selecteds.map((i) => data[i].value) });
  };
  const columns: Column[] = [{ rows: data.map((item) => item.text), selected, onSelect: setSelected }];
  return <PickerSheet columns={columns} align="left" onCancel={onCancel} onConfirm={confirm} />;
}

/** The two wheel pickers, each in a bottom sheet with "取消" and "确定". */
export const PickerUtils = {
  /**
   * Year, month and day from `yearBegin` to 2100, opening on today. "确定"
   * hands over "yyyy-MM-dd HH:mm:ss": the chosen day with the time of day of
   * the moment the picker opened.
   */
  showPickerDateTime({
    onConfirm,
    yearBegin = 2020,
  }: {
    onConfirm: (text: string) => void;
    /** The columns; only year-month-day (the default) exists. */
    type?: typeof PICKER_TYPE_YMD;
    yearBegin?: number;
  }): void {
    const opened = new Date();
    void showModalBottomSheet((close) => (
      <DatePicker
        opened={opened}
        yearBegin={yearBegin}
        onCancel={() => close()}
        onConfirm={(text) => {
          onConfirm(text);
          close();
        }}
      />
    ));
  },

  /** One column over `data`, opening on the first item; "确定" hands over the picker and the selected rows. */
  showPickerData({
    data,
    onConfirm,
  }: {
    data: PickerItem[];
    onConfirm: (picker: DataPicker, selected: number[]) => void;
  }): void {
    void showModalBottomSheet((close) => (
      <DataPickerView
        data={data}
        onCancel={() => close()}
        onConfirm={(picker) => {
          onConfirm(picker, picker.selecteds);
          close();
        }}
      />
    ));
  },
};

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF' },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  headerButton: { paddingHorizontal: 8, paddingVertical: 8, maxWidth: '40%' },
  headerTitle: { flex: 1 },
  cancel: { color: '#999999', fontSize: 16 },
  confirm: { color: '#B7001F', fontSize: 16, fontWeight: 'bold' },
  columns: { height: PICKER_HEIGHT, flexDirection: 'row' },
  wheel: { flex: 1, height: PICKER_HEIGHT },
  wheelContent: { paddingVertical: (PICKER_HEIGHT - ROW_HEIGHT) / 2, paddingHorizontal: 12 },
  row: { height: ROW_HEIGHT, justifyContent: 'center' },
  rowText: { color: '#999999', fontSize: 16 },
  rowSelected: { color: '#333333' },
});
