// The rules of the number-plate keyboard, apart from its view: which keys are
// on show, what a key or the delete button does to the text, and where a key's
// preview stands.

/** Province characters, the first character of a plate. */
export const PROVINCE_KEYS: readonly string[] = [
  '京',
  '沪',
  '津',
  '渝',
  '冀',
  '晋',
  '蒙',
  '辽',
  '吉',
  '黑',
  '苏',
  '浙',
  '皖',
  '闽',
  '赣',
  '鲁',
  '豫',
  '鄂',
  '湘',
  '粤',
  '桂',
  '琼',
  '川',
  '贵',
  '云',
  '藏',
  '陕',
  '甘',
  '青',
  '宁',
  '新',
];

/** Letters, digits and the three special endings, for every later character. */
export const ALPHABET_KEYS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', ...'0123456789', '学', '警', '挂'];

export type KeySetName = 'province' | 'alphabet';

export const KEY_SETS: Readonly<Record<KeySetName, readonly string[]>> = {
  province: PROVINCE_KEYS,
  alphabet: ALPHABET_KEYS,
};

/** Height of the key grid for each set. */
export const GRID_HEIGHTS: Readonly<Record<KeySetName, number>> = { province: 320.0, alphabet: 365.0 };

export const PLATE_LENGTH = 7;
/** A key is 1.24 times as wide as it is high. */
export const KEY_ASPECT = 1.24;
export const COLUMNS = 6;
export const COLUMN_GAP = 7;
export const ROW_GAP = 6;
export const PREVIEW_HEIGHT = 54;
export const PREVIEW_MS = 500;

/** Plates are counted in characters, not UTF-16 units. */
export function plateLength(text: string): number {
  return [...text].length;
}

/** The province set while nothing is typed, the alphabet set from the first character on. */
export function keySetFor(text: string): KeySetName {
  return text === '' ? 'province' : 'alphabet';
}

export type KeyPress = {
  text: string;
  keySet: KeySetName;
  /** The key went into the text, so its preview is shown. */
  appended: boolean;
};

/** A key of the set on show; a full plate takes no further key. */
export function pressKey(text: string, keySet: KeySetName, key: string): KeyPress {
  if (plateLength(text) >= PLATE_LENGTH) return { text, keySet, appended: false };
  const next = text + key;
  return { text: next, keySet: plateLength(next) === 1 ? 'alphabet' : keySet, appended: true };
}

/** Drops the last character; an emptied text brings the province set back. */
export function deleteLast(text: string, keySet: KeySetName): { text: string; keySet: KeySetName } {
  if (text === '') return { text, keySet };
  const next = [...text].slice(0, -1).join('');
  return { text: next, keySet: next === '' ? 'province' : keySet };
}

/**
 * Width of the preview box, from the measured grid width. The step uses 30,
 * not the 35 that five column gaps take, so a preview is a little wider than
 * its key; the last column is placed against the right edge instead.
 */
export function previewWidth(gridWidth: number): number {
  return (gridWidth - 30) / COLUMNS;
}

/** Top-left corner of the preview of the key at `index`, from the grid's top-left corner. */
export function previewOffset(index: number, gridWidth: number, width: number): { left: number; top: number } {
  const column = (index + 1) % COLUMNS;
  const row = Math.floor(index / COLUMNS);
  const top = 45 * row - 30;
  let left: number;
  if (column === 0) left = gridWidth - width;
  else if (column === 1) left = 0;
  else left = (column - 1) * (width + 6);
  return { left, top };
}

/**
 * Height of the key grid: the set's own height, or less where the screen is
 * too short for it beside the rest of the panel (`chromeHeight`), so that the
 * whole panel, "确定" and the last row included, stays on the screen.
 */
export function gridHeightFor(keySet: KeySetName, screenHeight: number, chromeHeight: number): number {
  return Math.max(0, Math.min(GRID_HEIGHTS[keySet], screenHeight - chromeHeight));
}

/**
 * A key's size in a grid of this width and height: as wide as a sixth of the
 * row and 1.24 times as wide as high, but never so high that the rows of the
 * set overflow the grid (a wide screen would otherwise push most rows out).
 */
export function keySize(gridWidth: number, gridHeight: number, keyCount: number): { width: number; height: number } {
  const width = Math.max(0, (gridWidth - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS);
  const rows = Math.ceil(keyCount / COLUMNS);
  const fitting = Math.max(0, (gridHeight - (rows - 1) * ROW_GAP) / rows);
  return { width, height: Math.min(width / KEY_ASPECT, fitting) };
}
