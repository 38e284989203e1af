/*
 * Answers the staff routes from one in-memory WorkData object, which handlers fetch through
 * workData(ctx.state) on each request. The task and house handlers first narrow the request to the
 * caller's own tasks or community, then check the remaining form fields, and change data last. The
 * lookups hand out the stored objects themselves, so a pushed report or a replaced owner shows in
 * the next answer. Mappers such as taskRow and carportAnswer turn records into snake-case rows on
 * the way out.
 */
import { fail, ok, type Json } from '../envelope';
import { moduleData, page, type FixtureModule } from '../module';
import { absolute } from '../records';
import { formatDateTime } from '../time';
import type { FixtureState } from '../state';
import { seedWork, type House, type Vehicle, type WorkData, type WorkTask } from './workSeed';
import { field, imageList, positiveInt, type RouteTable, type StaffContext } from './types';

// Tasks, owner records and parking: the staff member's own tasks with their
// reports, the community's houses with their owners, and the parking records.
// Reports, edits and transfers change what the next answer holds.

const MAX_PAGE_SIZE = 100;

/** The module's data on this server, seeded anew after every reset. */
export const workData: (state: FixtureState) => WorkData = moduleData('work', seedWork);

type JsonObject = { [key: string]: Json };

/** Keys whose value is null are left out, as the server does for unset columns. */
function withoutNulls(record: { [key: string]: Json }): JsonObject {
  // Only null is dropped: a task whose unit is '' keeps the key, while one whose unit is null
  // loses it.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null));
}

function taskRow(task: WorkTask): JsonObject {
  return withoutNulls({
    id: task.id,
    name: task.name,
    begin_time: task.beginTime,
    end_time: task.endTime,
    description: task.description,
    rule: task.rule,
    status: task.status,
    unit: task.unit,
    date: task.date,
  });
}

/**
 * The reports are copied before sorting, because sort works in place and would otherwise reorder
 * the list stored on the task.
 */
function taskDetails(task: WorkTask, origin: string): JsonObject {
  return {
    ...taskRow(task),
    // Newest report first.
    report_list: [...task.reports]
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((report) => ({
        description: report.description,
        images: report.images.map((path) => absolute(origin, path)),
        created_at: formatDateTime(report.createdAt),
      })),
  };
}

/**
 * Another staff member's task looks the same as a missing one, so callers answer both with one
 * message. An id of undefined equals no task id.
 */
function ownTask(ctx: StaffContext): WorkTask | undefined {
  const id = positiveInt(field(ctx, 'task_id'));
  return workData(ctx.state).tasks.find((task) => task.id === id && task.staffId === ctx.caller.id);
}

/** The caller's community only: a staff member never reaches another community's houses. */
function ownCommunity(ctx: StaffContext): boolean {
  // Compared as text, so for community 7 only the exact field '7' passes; a missing field is
  // undefined and fails.
  return field(ctx, 'community_id') === String(ctx.caller.communityId);
}

/**
 * A house holds no community id, so the check goes through its building. The result is the stored
 * record, which lets callers replace its owner in place.
 */
function communityHouse(ctx: StaffContext): House | undefined {
  const data = workData(ctx.state);
  const id = positiveInt(field(ctx, 'house_id'));
  const house = data.houses.find((h) => h.id === id);
  const building = house && data.buildings.find((b) => b.id === house.buildingId);
  return building && String(building.communityId) === String(ctx.caller.communityId) ? house : undefined;
}

/** Name and phone of an owner form, trimmed; a failure envelope when one is empty. */
function ownerFields(ctx: StaffContext): { name: string; phone: string } | string {
  // A failure comes back as the bare message, which callers detect with typeof and wrap in fail.
  // The text 'null' counts as empty, and a phone of 12 characters is refused where 11 pass.
  const name = (field(ctx, 'owner_name') ?? '').trim();
  const phone = (field(ctx, 'phone') ?? '').trim();
  if (name === '' || name === 'null') return '业主姓名不能为空';
  if (phone === '' || phone === 'null') return '预留手机号不能为空';
  if (phone.length > 11) return '手机号格式不正确';
  return { name, phone };
}

/**
 * Spreading a null resident adds no key, so 粤C00001 answers with its two lists alone. 沪B8D888 has
 * a resident without a phone and gets only the name.
 */
function carportAnswer(vehicle: Vehicle): JsonObject {
  return {
    ...(vehicle.resident && { resident: withoutNulls({ name: vehicle.resident.name, phone: vehicle.resident.phone }) }),
    carport_list: vehicle.carports.map((c) =>
      withoutNulls({ carport_number: c.number, start_at: c.startAt, end_at: c.endAt, id: c.id }),
    ),
    number_list: vehicle.plates.map((p) =>
      withoutNulls({ number: p.number, in_time: p.inTime, out_time: p.outTime, created_at: p.createdAt }),
    ),
  };
}

const workRoutes: RouteTable = {
  '/task': {
    access: 'staff',
    // A limit of 101 is refused, not cut to 100. Filtering comes before paging, so pages count
    // only matching tasks: of the 50 seeded ones, staff 12 owns 45.
    handle(ctx) {
      const p = positiveInt(field(ctx, 'p') ?? '1');
      const limit = positiveInt(field(ctx, 'limit') ?? '20');
      if (p === undefined || limit === undefined || limit > MAX_PAGE_SIZE) return fail('参数错误');
      const status = field(ctx, 'status');
      const tasks = workData(ctx.state)
        .tasks.filter((task) => task.staffId === ctx.caller.id)
        .filter((task) => status === undefined || String(task.status) === status);
      return ok(page(tasks, p, limit).map(taskRow));
    },
  },

  '/task/detail': {
    access: 'staff',
    handle(ctx) {
      const task = ownTask(ctx);
      return task ? ok(taskDetails(task, ctx.origin)) : fail('任务不存在');
    },
  },

  '/task/report': {
    access: 'staff',
    handle(ctx) {
      const task = ownTask(ctx);
      if (!task) return fail('任务不存在');
      const description = (field(ctx, 'description') ?? '').trim();
      if (description === '') return fail('请填写描述');
      const images = imageList(field(ctx, 'images'));
      if (images === undefined || images.length > 3) return fail('参数错误');
      // Only pictures uploaded to this server can be part of a report.
      if (!images.every((path) => ctx.state.uploads.has(path))) return fail('图片不存在');
      // Only status 2 takes reports. This is tested last, so a task in another status with a bad
      // picture list gets the picture error first.
      if (task.status !== 2) return fail('任务不在进行中');
      task.reports.push({ description, images, createdAt: Date.now() });
      return ok(null, '上报成功');
    },
  },

  '/house/bulids': {
    access: 'staff',
    handle(ctx) {
      if (!ownCommunity(ctx)) return fail('小区不存在');
      const community = field(ctx, 'community_id');
      return ok(
        workData(ctx.state)
          .buildings.filter((b) => String(b.communityId) === community)
          .map((b) => ({ name: b.name, id: b.id })),
      );
    },
  },

  '/house/datas': {
    access: 'staff',
    handle(ctx) {
      if (!ownCommunity(ctx)) return fail('小区不存在');
      const data = workData(ctx.state);
      const buildingId = positiveInt(field(ctx, 'bulid_id'));
      const building = data.buildings.find(
        (b) => b.id === buildingId && String(b.communityId) === field(ctx, 'community_id'),
      );
      if (!building) return fail('楼栋不存在');
      const house = data.houses.find(
        (h) => h.buildingId === building.id && h.unit === field(ctx, 'unit') && h.room === field(ctx, 'room'),
      );
      // A house not found and a house without an owner both succeed with null data. In the seed,
      // room 602 of each unit has no owner.
      if (!house?.owner) return ok(null, '暂无数据');
      return ok({ owner_name: house.owner.name, phone: house.owner.phone, id: house.id });
    },
  },

  '/house/editor': {
    access: 'staff',
    // Corrects an owner already on record. Vacant house 9011, room 602 of the first unit, is
    // turned away here but can get an owner through /house/changeName.
    handle(ctx) {
      if (!ownCommunity(ctx)) return fail('小区不存在');
      if (ctx.caller.repairOperation !== 1) return fail('没有操作权限');
      const house = communityHouse(ctx);
      if (!house) return fail('房屋不存在');
      if (!house.owner) return fail('该房屋暂无业主');
      const owner = ownerFields(ctx);
      if (typeof owner === 'string') return fail(owner);
      house.owner = owner;
      return ok(null, '修改成功');
    },
  },

  '/house/changeName': {
    access: 'staff',
    handle(ctx) {
      if (!ownCommunity(ctx)) return fail('小区不存在');
      if (ctx.caller.repairOperation !== 1) return fail('没有操作权限');
      const house = communityHouse(ctx);
      if (!house) return fail('房屋不存在');
      const owner = ownerFields(ctx);
      if (typeof owner === 'string') return fail(owner);
      house.owner = owner;
      return ok(null, '过户成功');
    },
  },

  '/getCarport': {
    access: 'staff',
    handle(ctx) {
      // Stored plates are upper case, so '京a12345' finds 京A12345. Only the vehicle's main plate is
      // searched: 京AD6789, which stands in its number_list, finds nothing.
      const plate = (field(ctx, 'car_number') ?? '').trim().toUpperCase();
      if (plate === '') return fail('请输入车牌号');
      const vehicle = workData(ctx.state).vehicles.find((v) => v.plate === plate);
      // An unknown plate is no error: the answer simply names no owner.
      return ok(vehicle ? carportAnswer(vehicle) : { carport_list: [], number_list: [] });
    },
  },
};

export const workModule: FixtureModule = { name: 'work', routes: workRoutes };
