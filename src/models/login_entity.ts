import { readInt, readInterpolated, readText, type JsonObject } from './convert';

/** The signed-in staff member, answer of "/login". */
export class LoginEntity {
  avatar?: string;
  /** Interpolated: "null" when the server sent none; requests pass it on as it is. */
  community_id?: string;
  community_name?: string;
  company_id?: string;
  email?: string;
  name?: string;
  phone?: string;
  token?: string;
  id?: number;
  /** 1 lets the staff member edit and transfer owner records. */
  repair_operation?: number;

  static fromJson(json: JsonObject): LoginEntity {
    const entity = new LoginEntity();
    entity.avatar = readText(json, 'avatar');
    entity.community_id = readInterpolated(json, 'community_id');
    entity.community_name = readText(json, 'community_name');
    entity.company_id = readInterpolated(json, 'company_id');
    entity.email = readText(json, 'email');
    entity.name = readText(json, 'name');
    entity.phone = readText(json, 'phone');
    entity.token = readText(json, 'token');
    entity.id = readInt(json, 'id');
    entity.repair_operation = readInt(json, 'repair_operation');
    return entity;
  }

  toJson(): JsonObject {
    return {
      avatar: this.avatar ?? null,
      community_id: this.community_id ?? null,
      community_name: this.community_name ?? null,
      company_id: this.company_id ?? null,
      email: this.email ?? null,
      name: this.name ?? null,
      phone: this.phone ?? null,
      token: this.token ?? null,
      id: this.id ?? null,
      repair_operation: this.repair_operation ?? null,
      // The record keeps no skill list, yet the written map still names the key.
      skill_list: null,
    };
  }
}
