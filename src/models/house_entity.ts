/*
 * Reads a building's name and id from a JSON map and writes them back, with null for whatever was
 * missing.
 */
import { readInt, readText, type JsonObject } from './convert';

/** One building ("/house/bulids"). */
export class HouseEntity {
  name?: string;
  id?: number;

  static fromJson(json: JsonObject): HouseEntity {
    const house = new HouseEntity();
    house.name = readText(json, 'name');
    house.id = readInt(json, 'id');
    return house;
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, id: this.id ?? null };
  }
}
