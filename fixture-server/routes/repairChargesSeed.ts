import type { ChargedMaterial } from './repairSeed';

// What the charges, material and reassignment endpoints start from: the
// material catalogue (a tree, one level per request), the staff tree and the
// reassignment reasons. The lines already charged are part of the orders' seed.

export interface MaterialNode {
  id: number;
  name: string;
  /** 0 on the top level. */
  parentId: number;
  /** 1: has a lower level; 0: a material that can be charged. */
  type: 0 | 1;
  /** Unit price of a material as the server writes it; branches have none. */
  price: string | null;
}

const branch = (id: number, name: string, parentId: number): MaterialNode => ({
  id,
  name,
  parentId,
  type: 1,
  price: null,
});
const material = (id: number, name: string, parentId: number, price: string): MaterialNode => ({
  id,
  name,
  parentId,
  type: 0,
  price,
});

/** Three levels under 水电材料, four under its lighting branch, and one empty branch. */
export const MATERIALS: readonly MaterialNode[] = [
  branch(1, '水电材料', 0),
  branch(2, '五金配件', 0),
  branch(3, '管道疏通', 0),
  branch(4, '其他材料', 0),
  branch(11, '给排水', 1),
  branch(12, '电工', 1),
  branch(13, '照明', 1),
  material(111, 'PPR水管(20mm)', 11, '8.50'),
  material(112, '角阀', 11, '15.00'),
  material(113, '水龙头', 11, '45.00'),
  material(302, 'PPR水管', 11, '3.00'),
  material(121, '三孔插座', 12, '12.00'),
  material(122, '空气开关', 12, '35.00'),
  material(123, 'BV2.5电线(米)', 12, '3.20'),
  material(301, '开关面板', 12, '12.50'),
  // A level that opens with a branch and goes on with materials.
  branch(131, 'LED灯具', 13),
  material(132, '声控开关', 13, '22.00'),
  material(133, 'T5灯管', 13, '16.00'),
  material(1311, 'LED吸顶灯', 131, '68.00'),
  material(1312, 'LED灯泡', 131, '9.90'),
  material(21, '门锁锁芯', 2, '80.00'),
  material(22, '不锈钢合页', 2, '6.50'),
  material(23, '螺丝(盒)', 2, '5.00'),
  material(303, '密封胶', 2, '8.80'),
  material(31, '管道疏通剂', 3, '18.00'),
  material(32, '防臭地漏', 3, '25.00'),
];

/** The staff tree of "/repairNew/receive", in the server's key names. */
export const DEPARTMENTS = [
  {
    id: 1,
    name: '工程部',
    parent_id: '0',
    children: [
      {
        id: 11,
        name: '工程部',
        parent_id: '1',
        type_name: '水电组',
        staffList: [
          { id: 15, name: '李建国' },
          { id: 12, name: '演示员工' },
        ],
      },
      // 李建国 works in two groups: a choice marks him in both.
      { id: 12, name: '工程部', parent_id: '1', type_name: '土建组', staffList: [{ id: 15, name: '李建国' }] },
    ],
  },
  // A department without groups shows nothing.
  { id: 2, name: '客服部', parent_id: '0', children: [] },
  // A group the server sends without its staff list.
  {
    id: 3,
    name: '秩序部',
    parent_id: '0',
    children: [{ id: 31, name: '秩序部', parent_id: '3', type_name: '巡逻组' }],
  },
];

export const REASONS = {
  repair: [
    { id: 1, name: '水电维修' },
    { id: 2, name: '门窗维修' },
  ],
  repair_send: [
    { id: 11, name: '非本人负责区域' },
    { id: 12, name: '需要专业人员处理' },
    { id: 13, name: '临时有事无法上门' },
  ],
};

export type ChargeLine = ChargedMaterial;

/** The charges of an order as the endpoints see them; stored on the order. */
export interface ChargeRecord {
  /** The record's id, the orders' `repairOrder_id`. */
  id: number;
  /** 1 free, 2 paid. */
  type: 1 | 2;
  remark: string;
  lines: ChargeLine[];
  /** When a work order was last generated for the order. */
  workOrderAt: number | null;
}
