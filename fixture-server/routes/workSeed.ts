import { ALL_OWNERS } from '../messaging/owners';
import { formatDate, formatDateTime } from '../time';
import { COMMUNITY } from './accountSeed';

// Seed of the staff member's own work: tasks with their reports, the houses of
// the community with their owners, and the parking records. Fixed data apart
// from the dates, which follow the clock.

export interface TaskReport {
  description: string;
  /** Server paths or full addresses. */
  images: string[];
  createdAt: number;
}

export interface WorkTask {
  id: number;
  staffId: number;
  name: string;
  beginTime: string;
  endTime: string;
  description: string | null;
  rule: string | null;
  status: number;
  unit: string | null;
  date: string | null;
  reports: TaskReport[];
}

export interface Building {
  id: number;
  communityId: number;
  name: string;
}

export interface House {
  id: number;
  buildingId: number;
  unit: string;
  room: string;
  /** No owner registered: the look-up answers without a record. */
  owner: { name: string; phone: string } | null;
}

export interface Carport {
  id: number;
  number: string;
  startAt: string | null;
  endAt: string | null;
}

export interface PlateRecord {
  number: string;
  inTime: string | null;
  outTime: string | null;
  createdAt: string;
}

export interface Vehicle {
  plate: string;
  resident: { name: string | null; phone: string | null } | null;
  carports: Carport[];
  plates: PlateRecord[];
}

export interface WorkData {
  tasks: WorkTask[];
  buildings: Building[];
  houses: House[];
  vehicles: Vehicle[];
}

const DAY = 86_400_000;
const DEMO_STAFF = 12;

const TASK_KINDS: readonly { name: string; rule: string; description: string }[] = [
  { name: '消防通道巡查', rule: '安全巡查', description: '检查各栋楼消防通道是否畅通，清理堆放杂物并拍照留存' },
  { name: '二次供水水箱检查', rule: '设备维护', description: '检查水箱盖板、液位和周边卫生，记录水质检测结果' },
  { name: '地下车库照明巡检', rule: '设备维护', description: '逐区检查车库照明，损坏灯具登记后报修' },
  { name: '绿化带补种', rule: '环境绿化', description: '中心花园东侧绿篱补种，完成后浇透水' },
  { name: '电梯困人应急演练', rule: '应急演练', description: '组织维保单位进行电梯困人救援演练并形成记录' },
  { name: '垃圾分类督导', rule: '环境卫生', description: '早晚高峰在投放点值守，引导业主分类投放' },
];

// Status cycle: in progress most often, so the first tab holds more than one page.
const STATUS_CYCLE = [2, 2, 1, 2, 3, 2, 4, 2, 2, 1];

export const DEFAULT_TASK_COUNT = 50;

export function seedTasks(count: number, now: number): WorkTask[] {
  const tasks: WorkTask[] = [];
  for (let i = 0; i < count; i++) {
    const kind = TASK_KINDS[i % TASK_KINDS.length];
    // Every task has begun and every seeded report lies in the past.
    const begin = now - ((i % 7) + 1) * DAY;
    const id = 700 + count - i;
    tasks.push({
      id,
      staffId: i % 9 === 8 ? 15 : DEMO_STAFF,
      name: `${kind.name}（第${i + 1}期）`,
      beginTime: formatDate(begin),
      endTime: formatDate(begin + 7 * DAY),
      // A few rows without the optional keys, as older tasks come from the server.
      description: i % 8 === 5 ? null : kind.description,
      rule: i % 11 === 10 ? null : kind.rule,
      status: STATUS_CYCLE[i % STATUS_CYCLE.length],
      unit: i % 4 === 3 ? null : i % 4 === 2 ? '' : '工程部',
      date: i % 4 === 3 ? null : formatDateTime(begin + 3 * DAY).slice(0, 16),
      reports:
        i % 3 === 0
          ? [
              {
                description: '已按要求完成第一次检查，情况正常',
                images: [`/images/repair-${(i % 4) + 1}.png`],
                createdAt: begin + 2 * 3_600_000,
              },
            ]
          : [],
    });
  }
  return tasks;
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['建华', '秀英', '志强', '丽娟', '海涛', '春梅', '国平', '晓燕', '文斌', '玉兰', '德明', '静怡'];

export const BUILDING_COUNT = 6;
export const UNIT_COUNT = 3;
export const FLOOR_COUNT = 6;

export function seedBuildings(): Building[] {
  return Array.from({ length: BUILDING_COUNT }, (_, i) => ({
    id: 31 + i,
    communityId: COMMUNITY.id,
    name: String(i + 1),
  }));
}

/** The owner the chat owners' list names for a house, so both agree on who lives there. */
function chatOwner(building: Building, unit: number, room: string): { name: string; phone: string } | undefined {
  const found = ALL_OWNERS.find(
    (o) => o.build_name === `${building.name}栋` && o.unit === `${unit}单元` && o.room === room,
  );
  return found && { name: found.name, phone: found.phone };
}

/** Rooms "101", "102", ... per floor; the second room of the top floor stands empty. */
export function seedHouses(buildings: readonly Building[]): House[] {
  const houses: House[] = [];
  let n = 0;
  for (const building of buildings) {
    for (let unit = 1; unit <= UNIT_COUNT; unit++) {
      for (let floor = 1; floor <= FLOOR_COUNT; floor++) {
        for (const door of [1, 2]) {
          const vacant = floor === FLOOR_COUNT && door === 2;
          const room = `${floor}0${door}`;
          houses.push({
            id: 9000 + n,
            buildingId: building.id,
            unit: String(unit),
            room,
            owner: vacant
              ? null
              : (chatOwner(building, unit, room) ?? {
                  name: SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7) % GIVEN.length],
                  phone: `137${String(10_000_000 + ((n * 7919) % 89_999_999)).padStart(8, '0')}`,
                }),
          });
          n += 1;
        }
      }
    }
  }
  return houses;
}

export function seedVehicles(now: number): Vehicle[] {
  const day = (offset: number) => formatDate(now + offset * DAY);
  const at = (offset: number) => formatDateTime(now + offset * DAY);
  return [
    {
      plate: '京A12345',
      resident: { name: '王建华', phone: '13710000001' },
      carports: [
        { id: 1, number: 'B2-017', startAt: day(-200), endAt: day(165) },
        { id: 2, number: 'B2-018', startAt: day(-30), endAt: null },
      ],
      plates: [
        { number: '京A12345', inTime: at(-0.2), outTime: null, createdAt: at(-200) },
        { number: '京AD6789', inTime: null, outTime: null, createdAt: at(-30) },
      ],
    },
    {
      plate: '沪B8D888',
      resident: { name: '李秀英', phone: null },
      carports: [],
      plates: [],
    },
    {
      // Spaces on record but nobody registered as their owner.
      plate: '粤C00001',
      resident: null,
      carports: [{ id: 3, number: 'A1-003', startAt: day(-10), endAt: day(20) }],
      plates: [{ number: '粤C00001', inTime: at(-1), outTime: at(-0.5), createdAt: at(-10) }],
    },
  ];
}

export function seedWork(now: number): WorkData {
  const buildings = seedBuildings();
  return {
    tasks: seedTasks(DEFAULT_TASK_COUNT, now),
    buildings,
    houses: seedHouses(buildings),
    vehicles: seedVehicles(now),
  };
}

/** A task of the demo staff member in progress, for tests that line up their own. */
export function makeTask(id: number, fields: Partial<WorkTask> = {}): WorkTask {
  return {
    id,
    staffId: DEMO_STAFF,
    name: `任务${id}`,
    beginTime: '2026-12-01',
    endTime: '2026-12-08',
    description: '检查消防通道',
    rule: '安全巡查',
    status: 2,
    unit: '工程部',
    date: '2026-12-04 09:00',
    reports: [],
    ...fields,
  };
}
