// One owner of the messaging owner list. Built strictly: a field of the wrong
// kind fails the whole record, so a bad answer never half-fills the list. A
// null is the server's way of leaving a field out, and counts as absent.

export class VzUser {
  name?: string;
  nick?: string;
  phone?: string;
  sex?: string;
  type?: string;
  house_id?: string;
  unit?: string;
  floor?: string;
  room?: string;
  build_name?: string;
  address?: string;
  id?: number;

  static fromJson(json: unknown): VzUser {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('an owner is not an object');
    const map = json as Record<string, unknown>;
    const text = (key: string): string | undefined => {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
      return value;
    };
    // These three arrive as numbers or texts: they are kept as their text form.
    const asText = (key: string): string => {
      const value = map[key];
      return value === undefined || value === null ? 'null' : String(value);
    };
    const user = new VzUser();
    user.name = text('name');
    user.nick = text('nick');
    user.phone = text('phone');
    user.sex = asText('sex');
    user.type = asText('type');
    user.house_id = asText('house_id');
    user.unit = text('unit');
    user.floor = text('floor');
    user.room = text('room');
    user.build_name = text('build_name');
    user.address = text('address');
    const id = map.id ?? undefined;
    if (id !== undefined && !(typeof id === 'number' && Number.isInteger(id)))
      throw new TypeError('id is not an integer');
    user.id = id;
    return user;
  }

  /**
   * The owners of an owner-list answer, in its order. An owner without a
   * telephone number cannot be chatted with (the number is the messaging user
   * name) and is left out; the others still count.
   */
  static listFromJson(data: unknown): VzUser[] {
    if (!Array.isArray(data)) throw new TypeError('the owner list is not a list');
    return data.map((row) => VzUser.fromJson(row)).filter((user) => (user.phone?.trim() ?? '') !== '');
  }

  toJson(): Record<string, string | number | undefined> {
    return {
      name: this.name,
      nick: this.nick,
      phone: this.phone,
      sex: this.sex,
      type: this.type,
      house_id: this.house_id,
      unit: this.unit,
      floor: this.floor,
      room: this.room,
      build_name: this.build_name,
      address: this.address,
      id: this.id,
    };
  }
}
