/*
 * Lets the user pick a day between two bounds on three wheels, in a bottom sheet. The chosen day
 * is the one state; the rows of the month and day wheels are worked out from it at each render.
 * Both a turned wheel and the final confirmation go through `clamp`, so the result is a day that
 * exists and, given `first` not after `last`, lies within the bounds.
 */
import { useState } from 'react';

import { daysInMonth, PickerSheet, type Column } from '@/widgets/PickerUtils';
import { showModalBottomSheet } from '@/widgets/layers';

/** A calendar day, months from 1. */
export type Day = { year: number; month: number; day: number };

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function dayText({ year, month, day }: Day): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * Packs a day into one number that sorts by date: 5 March 2024 gives 20240000 + 300 + 5 =
 * 20240305.
 */
const key = ({ year, month, day }: Day) => year * 10_000 + month * 100 + day;

/**
 * Shortens the day to the month's length before comparing: 31 January turned to February 2023
 * becomes the 28th, and after that the bounds apply.
 */
function clamp(value: Day, first: Day, last: Day): Day {
  const month = { ...value, day: Math.min(value.day, daysInMonth(value.year, value.month)) };
  if (key(month) < key(first)) return first;
  if (key(month) > key(last)) return last;
  return month;
}

/**
 * Includes both ends: 3 to 5 gives 3, 4, 5. An end before the start gives an empty list.
 */
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The year, month and day wheels, each offering only what lies between the bounds. */
export function BoundedDatePicker({
  first,
  last,
  onCancel,
  onConfirm,
}: {
  first: Day;
  last: Day;
  onCancel: () => void;
  onConfirm: (day: Day) => void;
}) {
  const [chosen, setChosen] = useState<Day>(first);
  // Builds on the latest state rather than the rendered one, so two wheels settling together do
  // not undo each other.
  const choose = (change: Partial<Day>) => setChosen((before) => clamp({ ...before, ...change }, first, last));

  const years = range(first.year, last.year);
  // A bound narrows the months just in its own year; if both fall in one year, both apply.
  const months = range(chosen.year === first.year ? first.month : 1, chosen.year === last.year ? last.month : 12);
  const sameMonth = (bound: Day) => chosen.year === bound.year && chosen.month === bound.month;
  const days = range(
    sameMonth(first) ? first.day : 1,
    sameMonth(last) ? last.day : daysInMonth(chosen.year, chosen.month),
  );

  const columns: Column[] = [
    {
      rows: years.map((y) => `${y}年`),
      selected: years.indexOf(chosen.year),
      onSelect: (i) => choose({ year: years[i] }),
    },
    {
      rows: months.map((m) => `${m}月`),
      selected: months.indexOf(chosen.month),
      onSelect: (i) => choose({ month: months[i] }),
    },
    { rows: days.map((d) => `${d}日`), selected: days.indexOf(chosen.day), onSelect: (i) => choose({ day: days[i] }) },
  ];
  // The rows the wheels show when "确定" is pressed, even while one still glides.
  const confirm = ([yearRow, monthRow, dayRow]: number[]) =>
    onConfirm(
      clamp(
        {
          year: years[yearRow] ?? chosen.year,
          month: months[monthRow] ?? chosen.month,
          day: days[dayRow] ?? chosen.day,
        },
        first,
        last,
      ),
    );
  return <PickerSheet columns={columns} align="right" onCancel={onCancel} onConfirm={confirm} />;
}

/** Opens the bounded date picker at its first day; "确定" hands over the day and closes it. */
export function showBoundedDatePicker({
  first,
  last,
  onConfirm,
}: {
  first: Day;
  last: Day;
  onConfirm: (day: Day) => void;
}): void {
  void showModalBottomSheet((close) => (
    <BoundedDatePicker
      first={first}
      last={last}
      onCancel={() => close()}
      onConfirm={(day) => {
        // Hands the day over before the sheet starts to close.
        onConfirm(day);
        close();
      }}
    />
  ));
}
