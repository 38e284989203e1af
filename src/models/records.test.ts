/*
 * Pins down how the record classes read decoded JSON and write it back. One table compares the
 * exact key order of toJson, a second feeds one wrong value per row and expects the whole read to
 * throw, and the remaining groups trace single values through fromJson and toJson. Together they
 * fix the difference between an absent field, a written null, the text "null" and an empty list,
 * which callers can tell apart.
 */
import { CarportEntity } from './carport_entity';
import { ConversionError, type JsonObject } from './convert';
import { HomeCountEntity } from './home_count_entity';
import { HouseEntity } from './house_entity';
import { LoginEntity } from './login_entity';
import { MaterialEntity } from './material_entity';
import { MaterialTypeEntity } from './material_type_entity';
import { NoticeDetailsEntity } from './notice_details_entity';
import { NoticeEntity } from './notice_entity';
import { OwnerEntity } from './owner_entity';
import { PublicDictEntity } from './public_dict_entity';
import { RepairDetailModel, materialList } from './RepairDetailModel';
import { RepairModel } from './RepairModel';
import { RepairReceiveChildrenListBean, RepairReceiveEnity } from './repair_receive_enity';
import { RepairTypeChildrenListBean, RepairTypeEntity } from './repair_type_entity';
import { Returnvisit } from './returnvVisit_entity';
import { TaskDetails } from './Task_Details';
import { UploadEntity } from './upload_entity';
import { VersionEnity } from './version_enity';
import { WorkTaskEntity } from './WorkTask_entity';

/**
 * Shared by WorkTaskEntity and TaskDetails, which write the same nine keys; TaskDetails adds
 * report_list after them when it has reports.
 */
const TASK_KEYS = ['id', 'name', 'begin_time', 'end_time', 'description', 'rule', 'status', 'unit', 'date'];
/**
 * Shared by a category and its sub-category. The parent appends children to these eight keys, the
 * child writes them alone.
 */
const CATEGORY_KEYS = [
  'created_at',
  'delete',
  'fk_community_id',
  'name',
  'parent_id',
  'people_type',
  'updated_at',
  'id',
];

describe('toJson key order and exceptions', () => {
  // Rows hold builder functions, not built records, so a fromJson that throws fails its own case
  // instead of stopping the table from being set up. The repair orders are given images: []
  // because they cannot be read without that list; other records build from an empty object.
  test.each<[string, () => { toJson(): JsonObject }, string[]]>([
    [
      'LoginEntity',
      () => LoginEntity.fromJson({}),
      [
        'avatar',
        'community_id',
        'community_name',
        'company_id',
        'email',
        'name',
        'phone',
        'token',
        'id',
        'repair_operation',
        'skill_list',
      ],
    ],
    [
      'HomeCountEntity',
      () => HomeCountEntity.fromJson({}),
      ['average_date', 'praise', 'first', 'count', 'today', 'wait', 'this_month', 'ongoing', 'task'],
    ],
    [
      'VersionEnity',
      () => VersionEnity.fromJson({}),
      [
        'url',
        'ver_num',
        'content',
        'created_at',
        'updated_at',
        'ver_name',
        'id',
        'size',
        'status',
        'fk_community_id',
        'type',
        'system',
      ],
    ],
    ['NoticeEntity', () => NoticeEntity.fromJson({}), ['show_time', 'title', 'id']],
    [
      'NoticeDetailsEntity',
      () => NoticeDetailsEntity.fromJson({}),
      [
        'fk_company_id',
        'fk_community_id',
        'type',
        'scope',
        'title',
        'content',
        'image',
        'show_time',
        'enable',
        'operator',
        'created_at',
        'id',
      ],
    ],
    [
      'RepairModel (sixteen keys, no is_operation)',
      () => RepairModel.fromJson({ images: [], is_operation: 2 }),
      [
        'id',
        'dict_id',
        'dict_name',
        'repairOrder_id',
        'remark',
        'images',
        'address',
        'appointment_time',
        'phone',
        'created_at',
        'order_no',
        'order_type',
        'people_type',
        'repair_operation',
        'status',
        'fk_users_id',
      ],
    ],
    [
      'RepairDetailModel (no material_list, order_remark, is_operation, people_type)',
      () => RepairDetailModel.fromJson({ images: [], material_list: [{ material_name: 'pipe' }], people_type: 1 }),
      [
        'id',
        'dict_id',
        'dict_name',
        'remark',
        'images',
        'address',
        'order_at',
        'appointment_time',
        'phone',
        'created_at',
        'order_no',
        'order_type',
        'status',
        'name',
        'end_at',
        'content',
        'fk_users_id',
        'end_img',
        'type',
        'type_name',
        'repair_order_at_time',
        'confirm_at',
        'repair_order_status',
        'historyWork',
      ],
    ],
    ['materialList (shown values only)', () => materialList.fromJson({ id: 9 }), ['material_name', 'num', 'price']],
    [
      'Returnvisit (four texts only)',
      () => Returnvisit.fromJson({ id: 3, dict_name: 'x' }),
      ['address', 'make_at', 'appointment_time', 'remark'],
    ],
    ['RepairTypeEntity', () => RepairTypeEntity.fromJson({}), [...CATEGORY_KEYS, 'children']],
    ['RepairTypeEntity.ChildrenListBean', () => RepairTypeChildrenListBean.fromJson({}), CATEGORY_KEYS],
    ['RepairReceiveEnity', () => RepairReceiveEnity.fromJson({}), ['name', 'parent_id', 'id', 'children']],
    [
      'RepairReceiveEnity.ChildrenListBean',
      () => RepairReceiveChildrenListBean.fromJson({}),
      ['name', 'parent_id', 'type_name', 'id', 'staffList'],
    ],
    ['MaterialEntity', () => MaterialEntity.fromJson({}), ['name', 'parent_id', 'price', 'id', 'type', 'selected']],
    [
      'MaterialTypeEntity (no type)',
      () => new MaterialTypeEntity({ type: 1 }),
      ['material_type_id', 'num', 'price', 'name', 'id'],
    ],
    ['UploadEntity', () => UploadEntity.fromJson({}), ['name', 'path', 'url', 'size']],
    ['WorkTaskEntity', () => WorkTaskEntity.fromJson({}), TASK_KEYS],
    ['TaskDetails without reports (nine keys)', () => TaskDetails.fromJson({}), TASK_KEYS],
    ['TaskDetails with reports', () => TaskDetails.fromJson({ report_list: [] }), [...TASK_KEYS, 'report_list']],
    ['CarportEntity without resident', () => CarportEntity.fromJson({}), ['carport_list', 'number_list']],
    ['HouseEntity', () => HouseEntity.fromJson({}), ['name', 'id']],
    ['OwnerEntity', () => OwnerEntity.fromJson({}), ['owner_name', 'phone', 'id']],
  ])('%s', (_name, build, keys) => {
    // Object.keys lists these text keys in the order they were written, and comparing arrays is
    // order-sensitive, so a moved, added or dropped key fails here. Keys holding null count too,
    // which is why records built from {} still show their full set.
    expect(Object.keys(build().toJson())).toEqual(keys);
  });
});

// One bad value must stop the record from being built, however deep it sits: a staff id of "3" two
// lists down fails the whole department.
describe('wrong kinds fail the whole record', () => {
  // Most rows use a value that looks nearly right, such as "12" for an integer or 1 for a truth
  // value, to prove that nothing is coerced. The images rows differ: there a missing or null list
  // is itself the error.
  test.each<[string, () => unknown]>([
    ['LoginEntity id "12"', () => LoginEntity.fromJson({ id: '12' })],
    ['HomeCountEntity today 2.5', () => HomeCountEntity.fromJson({ today: 2.5 })],
    ['VersionEnity ver_num 5', () => VersionEnity.fromJson({ ver_num: 5 })],
    ['NoticeEntity title 1', () => NoticeEntity.fromJson({ title: 1 })],
    ['RepairModel without images', () => RepairModel.fromJson({ id: 1 })],
    ['RepairModel images null', () => RepairModel.fromJson({ images: null })],
    ['RepairDetailModel end_img {}', () => RepairDetailModel.fromJson({ images: [], end_img: {} })],
    ['RepairDetailModel historyWork "x"', () => RepairDetailModel.fromJson({ images: [], historyWork: 'x' })],
    [
      'RepairDetailModel material_list item null',
      () => RepairDetailModel.fromJson({ images: [], material_list: [null] }),
    ],
    [
      'RepairDetailModel material_list item num 2',
      () => RepairDetailModel.fromJson({ images: [], material_list: [{ num: 2 }] }),
    ],
    ['RepairTypeEntity child id "1"', () => RepairTypeEntity.fromJson({ children: [{ id: '1' }] })],
    ['RepairReceiveEnity parent_id 0', () => RepairReceiveEnity.fromJson({ parent_id: 0 })],
    [
      'RepairReceiveEnity staff id "3"',
      () => RepairReceiveEnity.fromJson({ children: [{ staffList: [{ id: '3' }] }] }),
    ],
    ['PublicDictEntity repair_send {}', () => PublicDictEntity.fromJson({ repair_send: {} })],
    ['MaterialEntity price 5', () => MaterialEntity.fromJson({ price: 5 })],
    ['MaterialEntity selected 1', () => MaterialEntity.fromJson({ selected: 1 })],
    ['UploadEntity size "100"', () => UploadEntity.fromJson({ size: '100' })],
    ['WorkTaskEntity status "2"', () => WorkTaskEntity.fromJson({ status: '2' })],
    ['TaskDetails report without images', () => TaskDetails.fromJson({ report_list: [{ description: 'd' }] })],
    ['CarportEntity resident "A"', () => CarportEntity.fromJson({ resident: 'A' })],
    ['CarportEntity number_list item 1', () => CarportEntity.fromJson({ number_list: [1] })],
    ['OwnerEntity id 1.5', () => OwnerEntity.fromJson({ id: 1.5 })],
  ])('%s', (_name, read) => {
    // The function is passed uncalled so that expect can catch the throw. Naming the class
    // matters, since an accidental TypeError from walking bad data must not pass as a conversion
    // failure.
    expect(read).toThrow(ConversionError);
  });
});

describe('LoginEntity', () => {
  it('turns ids into text and leaves missing texts absent', () => {
    // The two ids take different input kinds on purpose: the number 7 becomes "7", while "3" is
    // already a text and stays as it is. The field id remains a number.
    const login = LoginEntity.fromJson({ community_id: 7, company_id: '3', id: 12, repair_operation: 1 });
    expect(login).toMatchObject({ community_id: '7', company_id: '3', id: 12, repair_operation: 1 });
    for (const key of ['avatar', 'community_name', 'email', 'name', 'phone', 'token'] as const) {
      expect(login[key]).toBeUndefined();
    }
    // An absent field is undefined on the record but null in the written map, and skill_list is
    // written as null although the record has no such field.
    expect(login.toJson()).toMatchObject({ avatar: null, community_id: '7', skill_list: null });
  });

  it('holds the four letters "null" for a missing community', () => {
    // This is a non-empty text, so a plain truthiness check on community_id does not detect a
    // missing community.
    expect(LoginEntity.fromJson({ token: 't' }).community_id).toBe('null');
  });
});

describe('interpolated and defaulted fields', () => {
  it('HomeCountEntity keeps only what was sent', () => {
    // The nulls must be spelled out, because toEqual treats an undefined property as absent but
    // does not treat null that way.
    expect(HomeCountEntity.fromJson({ today: 3 }).toJson()).toEqual({
      average_date: null,
      praise: null,
      first: null,
      count: null,
      today: 3,
      wait: null,
      this_month: null,
      ongoing: null,
      task: null,
    });
  });

  it('NoticeDetailsEntity writes truth values and missing values as text', () => {
    // Covers three paths of interpolation at once: true gives "true", 2 gives "2", and the unsent
    // scope gives "null".
    const notice = NoticeDetailsEntity.fromJson({ enable: true, type: 2 });
    expect(notice).toMatchObject({ enable: 'true', type: '2', scope: 'null' });
  });

  it('VersionEnity keeps a version number of digits as text', () => {
    // The counterpart of the failing row with the number 5: ver_num takes digits only when they
    // arrive as a text.
    expect(VersionEnity.fromJson({ ver_num: '5' }).ver_num).toBe('5');
  });

  // status falls back to "0" where order_type falls back to "null", so the two defaults must not
  // be merged. An explicit null status takes the same default as a missing one, and sent numbers
  // become texts: 2 gives "2".
  test.each([
    [{}, '0', 'null'],
    [{ status: null }, '0', 'null'],
    [{ status: 2, order_type: 3 }, '2', '3'],
  ])('RepairModel from %p has status %p and order_type %p', (json, status, orderType) => {
    // images is supplied here because the record cannot be read without it; the row's own keys are
    // spread over it.
    const order = RepairModel.fromJson({ images: [], ...json });
    expect(order.status).toBe(status);
    expect(order.order_type).toBe(orderType);
    expect(order.people_type).toBe('null');
  });

  // The empty text is the edge case: it counts as a sent value and must not be turned into null or
  // dropped. The number 15 must stay a number in both directions, unlike the interpolated fields.
  test.each([[15], ['']])('RepairModel passes repairOrder_id %p through unchanged', (value) => {
    const order = RepairModel.fromJson({ images: [], repairOrder_id: value });
    expect(order.repairOrder_id).toBe(value);
    expect(order.toJson().repairOrder_id).toBe(value);
  });

  it('Returnvisit keeps as-sent values', () => {
    // The number 7 and the text "1" both keep their kind, so code using these fields has to cope
    // with either.
    expect(Returnvisit.fromJson({ dict_name: 7, content_type: '1', id: 4 })).toMatchObject({
      dict_name: 7,
      content_type: '1',
      id: 4,
    });
  });

  test.each([
    [{ parent_id: 12 }, '12'],
    [{}, 'null'],
  ])('MaterialEntity from %p holds parent_id %p', (json, parentId) => {
    expect(MaterialEntity.fromJson(json).parent_id).toBe(parentId);
  });

  it('MaterialEntity keeps a price text and writes a missing choice as null', () => {
    const node = MaterialEntity.fromJson({ name: 'pipe', price: '5.00', id: 4, type: 0 });
    // Two kinds of "nothing" meet here: parent_id was interpolated and is written as the text
    // "null", while selected is a real null. The type 0 survives because toJson uses ??, which
    // replaces undefined and null but not zero.
    expect(node.toJson()).toEqual({ name: 'pipe', parent_id: 'null', price: '5.00', id: 4, type: 0, selected: null });
  });
});

describe('RepairDetailModel', () => {
  it('starts empty lists for missing pictures, history and materials', () => {
    // Only images is required. The other lists default to empty, so they can be looped over
    // without a check for undefined.
    const detail = RepairDetailModel.fromJson({ images: ['a.png'] });
    expect(detail.end_img).toEqual([]);
    expect(detail.historyWork).toEqual([]);
    expect(detail.material_list).toEqual([]);
    expect(detail.toJson()).toMatchObject({ images: ['a.png'], end_img: [], historyWork: [] });
  });

  it('reads hand-overs and material lines, keeping material ids as sent', () => {
    const detail = RepairDetailModel.fromJson({
      images: [],
      historyWork: [{ send_name: 'A', up_at: 'B', name: 'C' }],
      material_list: [{ material_name: 'pipe', num: '2', price: '5.50', id: 9, fk_material_type_id: 4 }],
    });
    // Hand-overs come back out with the same three keys they were read from.
    expect(detail.toJson().historyWork).toEqual([{ send_name: 'A', up_at: 'B', name: 'C' }]);
    expect(detail.material_list[0]).toMatchObject({
      material_name: 'pipe',
      num: '2',
      price: '5.50',
      id: 9,
      fk_material_type_id: 4,
    });
    // The ids are readable on the line but left out when it is written, so a line that went
    // through toJson can no longer be matched to its catalogue entry.
    expect(detail.material_list[0].toJson()).toEqual({ material_name: 'pipe', num: '2', price: '5.50' });
  });
});

describe('category, staff and dictionary records', () => {
  // Here a missing list stays undefined and is written as null, whereas a sent empty list stays
  // []. Defaulting children to [] would erase that difference.
  it('RepairTypeEntity tells missing children from an empty list', () => {
    const missing = RepairTypeEntity.fromJson({ name: 'water', parent_id: 0 });
    expect(missing.children).toBeUndefined();
    // A category's parent_id is a number, and 0 must not be mistaken for missing.
    // RepairReceiveEnity takes the same key as a text and rejects 0.
    expect(missing.parent_id).toBe(0);
    expect(missing.toJson().children).toBeNull();
    expect(RepairTypeEntity.fromJson({ children: [] }).toJson().children).toEqual([]);
  });

  it('RepairTypeEntity builds its sub-categories by the nested record name', () => {
    const category = RepairTypeEntity.fromJson({ children: [{ name: 'tap', id: 3 }] });
    // The annotation uses ChildrenListBean as a type and the lines below use it as a value, so
    // both meanings of the nested name have to exist.
    const child: RepairTypeEntity.ChildrenListBean | undefined = category.children?.[0];
    // toBe demands the very same class, not a subclass or copy; instanceof checks then agree
    // whichever name is used.
    expect(RepairTypeEntity.ChildrenListBean).toBe(RepairTypeChildrenListBean);
    expect(child).toBeInstanceOf(RepairTypeEntity.ChildrenListBean);
    expect(child).toMatchObject({ name: 'tap', id: 3 });
  });

  it('RepairReceiveEnity reads staff only from "staffList"', () => {
    // The second group spells the key staff_list. That key is not read and raises no error, so the
    // group loads with staffList undefined.
    const department = RepairReceiveEnity.fromJson({
      parent_id: '0',
      children: [
        { name: 'g1', staffList: [{ name: 'Li', id: 5 }] },
        { name: 'g2', staff_list: [{ name: 'Wang', id: 6 }] },
      ],
    });
    expect(RepairReceiveEnity.ChildrenListBean).toBe(RepairReceiveChildrenListBean);
    // The text "0" is kept as a text.
    expect(department.parent_id).toBe('0');
    expect(department.children?.[0].staffList?.[0].toJson()).toEqual({ name: 'Li', id: 5 });
    expect(department.children?.[1].staffList).toBeUndefined();
  });

  it('PublicDictEntity keeps an absent dictionary absent', () => {
    const dict = PublicDictEntity.fromJson({ repair_send: [{ name: 'A', id: 1 }] });
    expect(dict.repair).toBeUndefined();
    // The record holds undefined for repair, but the written map names the key with null, so both
    // dictionaries appear in the output.
    expect(dict.toJson()).toEqual({ repair: null, repair_send: [{ name: 'A', id: 1 }] });
  });

  it('MaterialTypeEntity writes a charge line without its type', () => {
    // An id of 0 marks a new line and has to be written as 0, not null.
    const line = new MaterialTypeEntity({ material_type_id: 4, id: 0, name: 'pipe', num: '2', price: '5.00', type: 1 });
    // toEqual would overlook a type key set to undefined; the key table above is what proves that
    // the key itself is gone.
    expect(line.toJson()).toEqual({ material_type_id: 4, num: '2', price: '5.00', name: 'pipe', id: 0 });
  });
});

describe('task and parking records', () => {
  it('TaskDetails reads its reports', () => {
    // An empty images list is enough for a report to be read; leaving the key out makes the whole
    // task fail.
    const task = TaskDetails.fromJson({ id: 1, status: 2, report_list: [{ description: 'd', images: [] }] });
    expect(task.status).toBe(2);
    expect(task.report_list?.[0]).toMatchObject({ description: 'd', images: [] });
    // The report was sent without created_at, which therefore appears as null in the written map.
    expect(task.toJson().report_list).toEqual([{ description: 'd', images: [], created_at: null }]);
  });

  it('CarportEntity reads a resident and plates, leaving missing parts absent', () => {
    const carport = CarportEntity.fromJson({ resident: { name: 'A', phone: 'B' }, number_list: [{ number: 'C' }] });
    expect(carport.carport_list).toBeUndefined();
    // Missing parts are not all written alike. An absent carport_list becomes null, but an absent
    // resident leaves its key out, as the row without a resident in the key table shows. The plate
    // was sent with its number alone, so its three times are filled in as null.
    expect(carport.toJson()).toEqual({
      resident: { name: 'A', phone: 'B' },
      carport_list: null,
      number_list: [{ number: 'C', in_time: null, out_time: null, created_at: null }],
    });
  });
});
