import { readInt, readText, type JsonObject } from './convert';

/** The owner of a house ("/house/datas"). */
export class OwnerEntity {
  owner_name?: string;
  phone?: string;
  /** Passed on as the house id of the owner edit pages. */
  id?: number;

  static fromJson(json: JsonObject): OwnerEntity {
    const owner = new OwnerEntity();
    owner.owner_name = readText(json, 'owner_name');
    owner.phone = readText(json, 'phone');
    owner.id = readInt(json, 'id');
    return owner;
  }

  toJson(): JsonObject {
    return { owner_name: this.owner_name ?? null, phone: this.phone ?? null, id: this.id ?? null };
  }
}
