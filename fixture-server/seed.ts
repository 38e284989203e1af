/*
 * Builds the starting accounts, orders, notices and version records from fixed tables and the time
 * passed in as now. Orders get their variety from two sources: remainders of the row index decide
 * states and flags, while a seeded generator decides categories, faults, addresses and small time
 * shifts. All draws for the orders come from one sequence, so adding, removing or moving a draw
 * changes everything drawn after it. The functions return new objects, so a caller may change them
 * without touching the tables.
 */
import type { Json } from './envelope';

// The data every test starts from. It is generated, not stored, so a benchmark
// can ask for a thousand orders; a fixed pseudo-random sequence keeps every
// start identical apart from the dates, which follow the clock so that the
// "today" and "this month" counts have something to count.

export interface StaffAccount {
  id: number;
  phone: string;
  password: string;
  name: string;
  /** Server path; the answer prefixes the origin the client reached us at. */
  avatar: string;
  email: string;
  repairOperation: number;
  communityId: number;
  communityName: string;
  companyId: number;
  cancelled: boolean;
}

export interface RepairOrder {
  id: number;
  dictId: number;
  dictName: string;
  /**
   * An empty text, or 3000 plus the order's id in seeded rows.
   */
  repairOrderId: number | string;
  remark: string;
  images: string[];
  address: string;
  appointmentTime: string;
  phone: string;
  /**
   * Milliseconds since the epoch, like endAt, orderAt and repairOrderAt.
   */
  createdAt: number;
  orderNo: string;
  orderType: number;
  peopleType: number;
  /** Some rows carry people_type as a text, as the real server does for older orders. */
  peopleTypeAsText: boolean;
  repairOperation: number;
  statusCode: number;
  /**
   * The id of the staff account holding the order; seeded as 0 while the order waits.
   */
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
}

export interface ChargedMaterial {
  id: number;
  materialTypeId: number;
  name: string;
  /** Texts with two decimals, as the server keeps them. */
  price: string;
  /**
   * A whole number kept as a text, '1' to '3' in seeded lines.
   */
  num: string;
}

export interface Notice {
  id: number;
  title: string;
  content: string;
  image: string;
  showTime: number;
  createdAt: number;
  operator: string;
  type: number;
  scope: number;
  enable: number;
  communityId: number;
  companyId: number;
}

export type VersionRecord = { [key: string]: Json };

export const COMMUNITY = { id: 7, name: '松岚汇邻示范社区', companyId: 3 } as const;
export const DEFAULT_ORDER_COUNT = 60;
export const DEFAULT_NOTICE_COUNT = 45;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Pads but does not cut: pad(1060, 5) gives '01060', and a longer number comes out whole.
 */
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * Uses the machine's local time zone, so the same moment can give another day elsewhere. getMonth
 * counts from 0, hence the added 1.
 */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${formatDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Returns a generator with its own state: the same seed gives the same fractions, from 0 up to but
 * not including 1. Math.imul keeps the products to 32 bits, where plain multiplication would lose
 * low digits.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last >>> 0 makes the result unsigned. Without it some draws would be negative, and pick
    // would read outside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Orders refer to these accounts by the literal ids 12 and 15, and property reports carry the
 * first account's phone, so the values must stay in step with seedOrders.
 */
export function seedAccounts(): StaffAccount[] {
  const common = {
    communityId: COMMUNITY.id,
    communityName: COMMUNITY.name,
    companyId: COMMUNITY.companyId,
    cancelled: false,
  };
  return [
    {
      ...common,
      id: 12,
      phone: '13800000000',
      password: '123456',
      name: '演示员工',
      avatar: '/avatar.png',
      email: 'demo@songlan-huilin.cn',
      repairOperation: 1,
    },
    {
      ...common,
      id: 15,
      phone: '13900000001',
      password: '654321',
      name: '李建国',
      avatar: '/images/avatar-2.png',
      email: 'lijianguo@songlan-huilin.cn',
      repairOperation: 0,
    },
  ];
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
/**
 * Compared with the row index itself, not its remainder, so row 37 falls back to the cycle's 3.
 * With fewer than 18 orders the unknown type does not appear.
 */
const UNKNOWN_TYPE_AT = 17;

const MATERIALS: readonly { id: number; name: string; price: string }[] = [
  { id: 301, name: '开关面板', price: '12.50' },
  { id: 302, name: 'PPR水管', price: '3.00' },
  { id: 303, name: '密封胶', price: '8.80' },
];

/** One or two charged lines, fixed by the order id. */
function seedMaterials(orderId: number): ChargedMaterial[] {
  // Order 1057 is odd and gets two lines: 10570 for material 302 with num '2', and 10571 for
  // material 303 with num '3'. With at most two lines, ids built from ten times the order id
  // cannot collide.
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
  // Created inside the call so that a second seeding starts the sequence again and yields the same
  // rows.
  const rnd = random(20250611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const orders: RepairOrder[] = [];
  for (let i = 0; i < count; i++) {
    // Newest first: 60 orders run from id 1060 down to 1001.
    const id = 1000 + count - i;
    const category = pick(CATEGORIES);
    // Rows lie seven hours apart, shifted back by 0 to 49 minutes. The shift is shorter than the
    // gap, so the times keep falling with the index, and the last five minutes keep even row 0 in
    // the past.
    const createdAt = now - i * 7 * HOUR - Math.floor(rnd() * 50) * 60_000 - 5 * 60_000;
    const orderType = i === UNKNOWN_TYPE_AT ? 9 : TYPE_CYCLE[i % TYPE_CYCLE.length];
    const peopleType = i % 3 === 2 ? 2 : 1;
    // Drawn for property reports too, although their address ignores them. Draws of 3, 2, 9 and 4
    // give '3栋2单元1004': the floor is raised by one, so it runs from 2 to 21.
    const [building, unit, floor, room] = [8, 3, 20, 4].map((n) => 1 + Math.floor(rnd() * n));
    const address =
      peopleType === 2
        ? `${COMMUNITY.name}${pick(PUBLIC_PLACES)}`
        : `${COMMUNITY.name}${building}栋${unit}单元${floor + 1}0${room}`;
    const imageCount = i % 3;
    // These types get an end time, a closing text and a charge. The end time is capped at now,
    // since a day after creation would still lie ahead for a recent order such as row 3.
    const completed = orderType === 4 || orderType === 5 || orderType === 2 || orderType === 6;
    // The order of the keys is also the order of the draws for remark, slot and phone. chargeType
    // and materials both depend on i % 5, so an order marked free has no charged lines; change the
    // two conditions together.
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
    });
  }
  return orders;
}

/**
 * Titles are functions because their date is known only when the notices are seeded.
 */
const NOTICE_TOPICS: readonly { title: (md: string) => string; body: string }[] = [
  {
    title: (md) => `关于${md}小区停水的通知`,
    body: '因市政供水管网改造，届时小区将暂停供水，请各位业主提前做好储水准备。恢复供水初期水质可能浑浊，请放水片刻后再使用。',
  },
  {
    title: (md) => `${md}电梯例行维保公告`,
    body: '为保障电梯安全运行，维保单位将对各栋电梯逐台进行例行保养，每台约需两小时，保养期间请走楼梯或使用另一部电梯。',
  },
  {
    title: (md) => `${md}消防演练通知`,
    body: '物业服务中心将组织全体业主参加消防疏散演练，听到警报后请按楼道指示牌有序疏散至中心花园集合，请勿乘坐电梯。',
  },
  {
    title: (md) => `${md}绿化修剪作业提醒`,
    body: '园林班组将对小区乔木和绿篱进行修剪，作业区域会设置围挡，请业主看管好孩子和宠物，车辆请勿停放在树下。',
  },
  {
    title: (md) => `关于${md}地下车库清洗的通知`,
    body: '地下车库将进行全面清洗，请于前一晚将车辆移至地面临时停车区，清洗结束后可恢复正常停放。',
  },
  {
    title: (md) => `${md}入户燃气安全检查通知`,
    body: '燃气公司工作人员将上门进行安全检查，检查人员均佩戴工作证，请业主留人在家配合，如时间不便可致电物业服务中心改约。',
  },
  {
    title: (md) => `${md}垃圾分类宣传活动`,
    body: '社区将在南门广场举办垃圾分类宣传活动，现场可领取分类垃圾袋，欢迎业主带家人参加。',
  },
  {
    title: (md) => `关于${md}二次供水水箱清洗的公告`,
    body: '二次供水水箱将进行清洗消毒，清洗期间高区住户水压可能偏低，清洗完成后将张贴水质检测报告。',
  },
];

const LONG_TAIL = [
  '一、请各位业主关注楼栋公告栏及业主群内的最新消息，如有变动将另行通知。',
  '二、作业期间如遇紧急情况，请拨打物业服务中心24小时值班电话，我们将第一时间安排人员到场处理。',
  '三、施工及作业人员进入小区均需登记并佩戴工作证，请业主提高警惕，谨防冒充人员上门。',
  '四、由此给您带来的不便，敬请谅解。感谢各位业主一直以来对物业工作的理解与支持。',
];

// The notice that carries markup text, to check that it is shown as written.
export const MARKUP_NOTICE_INDEX = 3;

export function seedNotices(count: number, now: number): Notice[] {
  const notices: Notice[] = [];
  for (let i = 0; i < count; i++) {
    const showTime = now - i * 2 * DAY - 3 * HOUR;
    // The title names a day three days after the notice appears: one shown on 10 June speaks of
    // '6月13日'.
    const d = new Date(showTime + 3 * DAY);
    const topic = NOTICE_TOPICS[i % NOTICE_TOPICS.length];
    let content = topic.body;
    // Rows 1, 6, 11 and so on get eight more paragraphs, the tail once plain and once marked as a
    // supplement, which gives the detail page long texts.
    if (i % 5 === 1) content = [content, ...LONG_TAIL, ...LONG_TAIL.map((p) => `（补充）${p}`)].join('\n\n');
    if (i === MARKUP_NOTICE_INDEX) content += '\n\n编辑提示：后台导出的 <b>markup</b> 标记会原样显示，请以文字内容为准。';
    notices.push({
      id: 500 + count - i,
      title: topic.title(`${d.getMonth() + 1}月${d.getDate()}日`),
      content: `尊敬的各位业主：\n\n${content}\n\n${COMMUNITY.name}物业服务中心`,
      // One notice without a picture, so the detail's empty picture box is seen.
      image: i === 7 ? '' : `/images/notice-${(i % 4) + 1}.png`,
      showTime,
      createdAt: showTime - HOUR,
      operator: '物业服务中心',
      type: 1,
      scope: 1,
      enable: 1,
      communityId: COMMUNITY.id,
      companyId: COMMUNITY.companyId,
    });
  }
  return notices;
}

/**
 * The key repeats the record's system field: '1' leads to the .apk and '2' to the .ipa. The dates
 * are already formatted texts here, not milliseconds as in orders and notices.
 */
export function seedVersions(now: number): Record<'1' | '2', VersionRecord> {
  const record = (system: 1 | 2, id: number, url: string, size: number): VersionRecord => ({
    url,
    ver_num: '2',
    content: '1. 报修订单列表加载更快\n2. 公告详情支持长文本\n3. 修复已知问题',
    created_at: formatDateTime(now - 10 * DAY),
    updated_at: formatDateTime(now - 9 * DAY),
    ver_name: '1.1.0',
    id,
    size,
    status: 0,
    fk_community_id: COMMUNITY.id,
    type: 1,
    system,
  });
  return {
    '1': record(1, 3, '/downloads/estatedesk-1.1.0.apk', 24_117_248),
    '2': record(2, 4, '/downloads/estatedesk-1.1.0.ipa', 31_457_280),
  };
}
