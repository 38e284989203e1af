import { moduleData } from '../moduleData';
import { formatDate } from '../time';
import { COMMUNITY } from './accountSeed';

// The repair orders every test starts from. They are generated, not stored,
// so a benchmark can ask for a thousand; a fixed pseudo-random sequence keeps
// every start identical apart from the dates, which follow the clock so that
// the "today" and "this month" counts have something to count.

export interface RepairOrder {
  id: number;
  dictId: number;
  dictName: string;
  repairOrderId: number | string;
  remark: string;
  images: string[];
  address: string;
  appointmentTime: string;
  phone: string;
  createdAt: number;
  orderNo: string;
  orderType: number;
  peopleType: number;
  /** Some rows carry people_type as a text, as the real server does for older orders. */
  peopleTypeAsText: boolean;
  repairOperation: number;
  statusCode: number;
  fkUsersId: number;
  isOperation: number;
  communityId: number;
  endAt: number | null;
  content: string;
  endImages: string[];
  cancelWhy: string;
  /** The staff member who raised a property report; 0 for an owner's report. */
  raisedBy: number;
  /** When a staff member took the order on; null while it waits. */
  orderAt: number | null;
  /** The staff member's note on the charges. */
  orderRemark: string;
  /** 1 free, 2 charged; null until the charges are recorded. */
  chargeType: number | null;
  /** When the work order was generated; null when none was. */
  repairOrderAt: number | null;
  materials: ChargedMaterial[];
  /** What the last return visit after the repair found; null before the first. */
  returnVisit: string | null;
}

export interface ChargedMaterial {
  id: number;
  materialTypeId: number;
  name: string;
  /** Texts with two decimals, as the server keeps them. */
  price: string;
  num: string;
}

export const DEFAULT_ORDER_COUNT = 60;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CATEGORIES: readonly { id: number; name: string; faults: readonly string[] }[] = [
  { id: 21, name: '水电维修', faults: ['卫生间插座没电，跳闸后无法复位', '厨房水龙头关不紧，一直滴水'] },
  { id: 22, name: '管道疏通', faults: ['厨房下水道堵塞，水排不下去', '阳台地漏返味，下雨后积水严重'] },
  { id: 23, name: '门窗维修', faults: ['入户门锁芯卡住，钥匙拧不动', '卧室窗户合页松动，关不严漏风'] },
  { id: 24, name: '公共照明', faults: ['楼道声控灯不亮，晚上出入不便', '地下车库B区照明灯一直闪烁'] },
  { id: 25, name: '电梯故障', faults: ['电梯按键失灵，按了没反应', '电梯运行时有异响，轿厢晃动'] },
  { id: 26, name: '墙面修补', faults: ['客厅墙面渗水起皮，面积约一平米', '外墙瓷砖松动，有脱落风险'] },
  { id: 27, name: '空调维修', faults: ['空调外机噪音大，不制冷', '空调内机滴水，墙面被泡'] },
  { id: 28, name: '燃气设备', faults: ['燃气灶点不着火，打火声正常', '热水器打火后几秒就熄灭'] },
];

const PUBLIC_PLACES = ['地下车库B区', '中心花园', '5栋1单元大堂', '南门岗亭', '3栋2单元楼道'];
const SLOTS = ['09:00-11:00', '14:00-16:00', '16:00-18:00'];

// Every state the cards know, the unknown 9 once, and enough waiting and
// running orders for the home page's buttons to be worth clicking.
const TYPE_CYCLE = [0, 1, 0, 5, 1, 2, 5, 0, 3, 1, 4, 5, 6, 5, 1, 0, 5, 3, 5, 1];
const UNKNOWN_TYPE_AT = 17;

const MATERIALS: readonly { id: number; name: string; price: string }[] = [
  { id: 301, name: '开关面板', price: '12.50' },
  { id: 302, name: 'PPR水管', price: '3.00' },
  { id: 303, name: '密封胶', price: '8.80' },
];

/** One or two charged lines, fixed by the order id. */
function seedMaterials(orderId: number): ChargedMaterial[] {
  const count = 1 + (orderId % 2);
  return Array.from({ length: count }, (_, k) => {
    const material = MATERIALS[(orderId + k) % MATERIALS.length];
    return {
      id: orderId * 10 + k,
      materialTypeId: material.id,
      name: material.name,
      price: material.price,
      num: String(1 + ((orderId + k) % 3)),
    };
  });
}

export function seedOrders(count: number, now: number): RepairOrder[] {
  const rnd = random(20250611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const orders: RepairOrder[] = [];
  for (let i = 0; i < count; i++) {
    const id = 1000 + count - i;
    const category = pick(CATEGORIES);
    const createdAt = now - i * 7 * HOUR - Math.floor(rnd() * 50) * 60_000 - 5 * 60_000;
    const orderType = i === UNKNOWN_TYPE_AT ? 9 : TYPE_CYCLE[i % TYPE_CYCLE.length];
    const peopleType = i % 3 === 2 ? 2 : 1;
    const [building, unit, floor, room] = [8, 3, 20, 4].map((n) => 1 + Math.floor(rnd() * n));
    const address =
      peopleType === 2
        ? `${COMMUNITY.name}${pick(PUBLIC_PLACES)}`
        : `${COMMUNITY.name}${building}栋${unit}单元${floor + 1}0${room}`;
    const imageCount = i % 3;
    const completed = orderType === 4 || orderType === 5 || orderType === 2 || orderType === 6;
    orders.push({
      id,
      dictId: category.id,
      dictName: category.name,
      repairOrderId: orderType !== 0 && i % 2 === 1 ? 3000 + id : '',
      remark: pick(category.faults),
      images: Array.from({ length: imageCount }, (_, k) => `/images/repair-${((i + k) % 4) + 1}.png`),
      address,
      appointmentTime: `${formatDate(createdAt + DAY)} ${pick(SLOTS)}`,
      phone: peopleType === 2 ? '13800000000' : `139${pad(Math.floor(rnd() * 1e8), 8)}`,
      createdAt,
      orderNo: `BX${formatDate(createdAt).replace(/-/g, '')}${pad(id, 5)}`,
      orderType,
      peopleType,
      peopleTypeAsText: i % 2 === 0,
      repairOperation: 1,
      statusCode: orderType,
      fkUsersId: orderType === 0 ? 0 : i % 4 === 3 ? 15 : 12,
      isOperation: i % 11 === 7 ? 2 : 1,
      communityId: COMMUNITY.id,
      endAt: completed ? Math.min(now, createdAt + DAY) : null,
      content: completed ? '已上门处理完毕，业主确认正常' : '',
      endImages: [],
      cancelWhy: orderType === 3 ? '业主已自行处理' : '',
      raisedBy: peopleType === 2 ? (i % 4 === 1 ? 15 : 12) : 0,
      orderAt: orderType === 0 ? null : createdAt + HOUR,
      orderRemark: completed && i % 2 === 0 ? '材料由物业统一采购' : '',
      chargeType: completed ? (i % 5 === 0 ? 1 : 2) : null,
      repairOrderAt: completed && i % 2 === 1 ? createdAt + 2 * HOUR : null,
      materials: completed && i % 5 !== 0 ? seedMaterials(id) : [],
      // A third of the completed orders have had their return visit already.
      returnVisit: orderType === 5 && id % 3 === 0 ? '业主对维修结果满意' : null,
    });
  }
  return orders;
}

/** The order list that the repair, report, charges and home modules share. */
export const orderData = moduleData('orders', (now) => ({ orders: seedOrders(DEFAULT_ORDER_COUNT, now) }));
