import { asJsonObject, type JsonObject } from '@/models/convert';
import { MaterialTypeEntity } from '@/models/material_type_entity';
import { debugPrint } from '@/utils/debugPrint';
import type { Body } from '@/utils/http/DioUtils';
import { real } from '@/utils/http/bodyText';
import { isZero, multiply, readDecimal, readWholeNumber, sumToCents, type Decimal } from '@/utils/numberText';

// The charges of a repair: what the page is opened with, how one material row
// is checked and priced, and the bodies sent to "/repairNew/repairOrder".

export const PAID = '有偿维修';
export const FREE = '免费维修';
export type RepairKind = typeof PAID | typeof FREE;

/** "1": recording the charges that complete a repair; "2": changing charges recorded before. */
export type RecordMode = '1' | '2';

export type RecordArgs = {
  /** The repair order's id, sent back as it came. */
  id: unknown;
  mode: RecordMode | undefined;
  /** The order's charge record id, passed on unchanged (modification only). */
  repairOrderId: unknown;
  /** Modification of an order with no stored lines: the paid body then carries no record id. */
  storedListEmpty: boolean;
  rows: MaterialTypeEntity[];
};

function storedId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string') return readWholeNumber(value);
  return undefined;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** One row per stored line, in order; a line whose ids are not whole numbers cannot be changed here and is left out. */
function storedRows(models: unknown): MaterialTypeEntity[] {
  if (!Array.isArray(models)) return [];
  const rows: MaterialTypeEntity[] = [];
  for (const model of models) {
    if (typeof model !== 'object' || model === null) continue;
    const line = model as Record<string, unknown>;
    const materialTypeId = storedId(line.fk_material_type_id);
    const id = storedId(line.id);
    if (materialTypeId === undefined || id === undefined) {
      debugPrint('stored material line left out:', JSON.stringify(line));
      continue;
    }
    rows.push(
      new MaterialTypeEntity({
        material_type_id: materialTypeId,
        name: textOf(line.material_name) ?? '',
        num: textOf(line.num),
        price: textOf(line.price),
        id,
      }),
    );
  }
  return rows;
}

export function blankRow(): MaterialTypeEntity {
  return new MaterialTypeEntity({ name: '', num: '1', id: 0 });
}

/** Reads the page's argument; undefined when it is not a map with an order id. */
export function readRecordArgs(argument: unknown): RecordArgs | undefined {
  let json: JsonObject;
  try {
    json = asJsonObject(argument);
  } catch {
    return undefined;
  }
  if (json.id === undefined || json.id === null) return undefined;
  const mode = json.type === '1' || json.type === '2' ? json.type : undefined;
  return {
    id: json.id,
    mode,
    repairOrderId: json.repairOrder_id,
    storedListEmpty: json.materialType === 'true',
    rows: mode === '1' ? [blankRow()] : mode === '2' ? storedRows(json.models) : [],
  };
}

export type RowCheck = { ok: true; amount: Decimal } | { ok: false; toast: string };

/** Checks one row and gives its amount, quantity times unit price, exactly. */
export function calculation(row: MaterialTypeEntity): RowCheck {
  if (!row.name) return { ok: false, toast: '请选择材料' };
  const num = readWholeNumber(row.num);
  if (num === undefined || num === 0) return { ok: false, toast: '请填写数量' };
  const price = readDecimal(row.price);
  if (price === undefined || isZero(price)) return { ok: false, toast: '请填写金额' };
  return { ok: true, amount: multiply(price, num) };
}

export type TotalCheck = { ok: true; cents: bigint } | { ok: false; toast: string };

/** The total of every row, rounded to cents; the first failing row stops it. */
export function totalOf(rows: readonly MaterialTypeEntity[]): TotalCheck {
  const amounts: Decimal[] = [];
  for (const row of rows) {
    const check = calculation(row);
    if (!check.ok) return check;
    amounts.push(check.amount);
  }
  return { ok: true, cents: sumToCents(amounts) };
}

/** The rows as the compact JSON text of their maps, in row order. */
export function materialTypeJson(rows: readonly MaterialTypeEntity[]): string {
  return JSON.stringify(rows.map((row) => row.toJson()));
}

function centsReal(cents: bigint) {
  return real(Number(cents) / 100);
}

/** The body of a free record. */
export function typeDifferentiation1(args: RecordArgs, remark: string | undefined): Body {
  const body: Body = { repair_id: args.id, type: '1', price: real(0), remark: remark ?? '' };
  if (args.mode === '2') body.repairOrder_id = args.repairOrderId;
  return body;
}

/** The body of a paid record with its total in cents. */
export function typeDifferentiation(
  args: RecordArgs,
  rows: readonly MaterialTypeEntity[],
  cents: bigint,
  remark: string | undefined,
): Body {
  const body: Body = {
    repair_id: args.id,
    type: '2',
    price: centsReal(cents),
    remark: remark ?? '',
    material_type: materialTypeJson(rows),
  };
  if (args.mode === '2' && !args.storedListEmpty) body.repairOrder_id = args.repairOrderId;
  return body;
}
