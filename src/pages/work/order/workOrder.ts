import { MaterialTypeEntity } from '@/models/material_type_entity';
import type { Body } from '@/utils/http/DioUtils';
import { lessThanCents, readDecimal, readWholeNumber } from '@/utils/numberText';

// A work order: the materials used, each with a quantity, free or charged with a fee.

export const FREE_ORDER = '免费工单';
export const CHARGED_ORDER = '收费工单';

/** A row's `type`: 0 until a material is chosen for it. */
export const CHOSEN = 1;

export function blankWorkRow(): MaterialTypeEntity {
  return new MaterialTypeEntity({ name: '', num: '1', type: 0, id: 0 });
}

/** The row once a material was chosen for it: it starts again at one. */
export function chosenWorkRow(material: { id: number; name: string }): MaterialTypeEntity {
  return new MaterialTypeEntity({ material_type_id: material.id, name: material.name, num: '1', type: CHOSEN, id: 0 });
}

export type WorkOrderInput = {
  rows: readonly MaterialTypeEntity[];
  kind: string | undefined;
  fee: string | undefined;
};

export type WorkOrderCheck = { ok: true; used: MaterialTypeEntity[] } | { ok: false; toast: string };

/**
 * The checks before a work order is sent, first failure only. Only rows with
 * a chosen material and a quantity above 0 are part of the order.
 */
export function checkWorkOrder({ rows, kind, fee }: WorkOrderInput): WorkOrderCheck {
  const chosen = rows.filter((row) => row.type === CHOSEN);
  if (chosen.some((row) => readWholeNumber(row.num) === undefined)) return { ok: false, toast: '请填写数量' };
  const used = chosen.filter((row) => readWholeNumber(row.num) !== 0);
  if (used.length === 0) return { ok: false, toast: '请选择使用材料' };
  if (!kind) return { ok: false, toast: '请选择工单类型' };
  if (kind === CHARGED_ORDER) {
    const typed = (fee ?? '').trim();
    if (typed === '') return { ok: false, toast: '请输入费用金额' };
    const value = readDecimal(typed);
    if (value === undefined) return { ok: false, toast: '填写的数量不为数字请从新填写' };
    if (lessThanCents(value, 1)) return { ok: false, toast: '数字不能小于0.01' };
  }
  return { ok: true, used };
}

/** The body of "/repairNew/repairOrder" for a work order; the fee travels as typed. */
export function workOrderBody(
  repairId: number,
  used: readonly MaterialTypeEntity[],
  kind: string,
  fee: string | undefined,
): Body {
  const body: Body = {
    repair_id: repairId,
    type: kind === FREE_ORDER ? 1 : 2,
    material_type: JSON.stringify(used.map((row) => row.toJson())),
  };
  if (kind === CHARGED_ORDER) body.price = fee;
  return body;
}
