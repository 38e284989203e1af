import { readBool, readInt, readInterpolated, readText, type JsonObject } from './convert';

/** One node of the material catalogue ("/repairNew/materialType"). */
export class MaterialEntity {
  name?: string;
  /** The parent's id as text; "null" when the server sent none. */
  parent_id?: string;
  /** Unit price exactly as the server writes it. */
  price?: string;
  id?: number;
  /** 1: the node has a lower level; anything else is a material that can be chosen. */
  type?: number;
  /** Set and read by the material chooser. */
  selected?: boolean;

  static fromJson(json: JsonObject): MaterialEntity {
    const node = new MaterialEntity();
    node.name = readText(json, 'name');
    node.parent_id = readInterpolated(json, 'parent_id');
    node.price = readText(json, 'price');
    node.id = readInt(json, 'id');
    node.type = readInt(json, 'type');
    node.selected = readBool(json, 'selected');
    return node;
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      parent_id: this.parent_id ?? null,
      price: this.price ?? null,
      id: this.id ?? null,
      type: this.type ?? null,
      selected: this.selected ?? null,
    };
  }
}
