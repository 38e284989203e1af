import { readInt, readSubRecordList, readText, writeRecords, type JsonObject } from './convert';

/** One staff member of a group. */
export class StaffListListBean {
  name?: string;
  id?: number;

  static fromJson(json: JsonObject): StaffListListBean {
    const staff = new StaffListListBean();
    staff.name = readText(json, 'name');
    staff.id = readInt(json, 'id');
    return staff;
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, id: this.id ?? null };
  }
}

/** One group of a department. */
export class RepairReceiveChildrenListBean {
  name?: string;
  parent_id?: string;
  type_name?: string;
  id?: number;
  /** Read from the lower-camel key "staffList". */
  staffList?: StaffListListBean[];

  static fromJson(json: JsonObject): RepairReceiveChildrenListBean {
    const group = new RepairReceiveChildrenListBean();
    group.name = readText(json, 'name');
    group.parent_id = readText(json, 'parent_id');
    group.type_name = readText(json, 'type_name');
    group.id = readInt(json, 'id');
    group.staffList = readSubRecordList(json, 'staffList', StaffListListBean.fromJson);
    return group;
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      parent_id: this.parent_id ?? null,
      type_name: this.type_name ?? null,
      id: this.id ?? null,
      staffList: writeRecords(this.staffList),
    };
  }
}

/** One department an order can be handed to ("/repairNew/receive"). */
export class RepairReceiveEnity {
  static readonly ChildrenListBean = RepairReceiveChildrenListBean;

  name?: string;
  /** A text here, unlike the numeric parent id of the repair categories. */
  parent_id?: string;
  id?: number;
  children?: RepairReceiveChildrenListBean[];

  static fromJson(json: JsonObject): RepairReceiveEnity {
    const department = new RepairReceiveEnity();
    department.name = readText(json, 'name');
    department.parent_id = readText(json, 'parent_id');
    department.id = readInt(json, 'id');
    department.children = readSubRecordList(json, 'children', RepairReceiveChildrenListBean.fromJson);
    return department;
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      parent_id: this.parent_id ?? null,
      id: this.id ?? null,
      children: writeRecords(this.children),
    };
  }
}

// Lets `RepairReceiveEnity.ChildrenListBean` name the group type as well.
export declare namespace RepairReceiveEnity {
  type ChildrenListBean = RepairReceiveChildrenListBean;
}
