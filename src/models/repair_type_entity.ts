import { readInt, readSubRecordList, readText, writeRecords, type JsonObject } from './convert';

/** One sub-category of a repair category. */
export class RepairTypeChildrenListBean {
  created_at?: string;
  delete?: number;
  fk_community_id?: number;
  name?: string;
  parent_id?: number;
  people_type?: number;
  updated_at?: string;
  id?: number;

  static fromJson(json: JsonObject): RepairTypeChildrenListBean {
    return new RepairTypeChildrenListBean().readCategory(json);
  }

  // Shared with the top-level category, which carries the same eight keys first.
  protected readCategory(json: JsonObject): this {
    this.created_at = readText(json, 'created_at');
    this.delete = readInt(json, 'delete');
    this.fk_community_id = readInt(json, 'fk_community_id');
    this.name = readText(json, 'name');
    this.parent_id = readInt(json, 'parent_id');
    this.people_type = readInt(json, 'people_type');
    this.updated_at = readText(json, 'updated_at');
    this.id = readInt(json, 'id');
    return this;
  }

  toJson(): JsonObject {
    return {
      created_at: this.created_at ?? null,
      delete: this.delete ?? null,
      fk_community_id: this.fk_community_id ?? null,
      name: this.name ?? null,
      parent_id: this.parent_id ?? null,
      people_type: this.people_type ?? null,
      updated_at: this.updated_at ?? null,
      id: this.id ?? null,
    };
  }
}

/** One top-level repair category ("/repairNew/propertRepairType"). */
export class RepairTypeEntity extends RepairTypeChildrenListBean {
  static readonly ChildrenListBean = RepairTypeChildrenListBean;

  /** Absent when the server sent no "children" (not the same as []). */
  children?: RepairTypeChildrenListBean[];

  static override fromJson(json: JsonObject): RepairTypeEntity {
    const entity = new RepairTypeEntity().readCategory(json);
    entity.children = readSubRecordList(json, 'children', RepairTypeChildrenListBean.fromJson);
    return entity;
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), children: writeRecords(this.children) };
  }
}

// Lets `RepairTypeEntity.ChildrenListBean` name the sub-category type as well.
export declare namespace RepairTypeEntity {
  type ChildrenListBean = RepairTypeChildrenListBean;
}
