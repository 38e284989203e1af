import type { JsonObject } from './convert';

type MaterialTypeFields = Pick<MaterialTypeEntity, 'material_type_id' | 'id' | 'name' | 'num' | 'type' | 'price'>;

/**
 * One material line of a charge request. Pages make it themselves and send a
 * list of these as JSON text; it is never read from an answer.
 */
export class MaterialTypeEntity {
  /** The material's catalogue id. */
  material_type_id?: number;
  /** The line's id; 0 for a new line. */
  id?: number;
  name?: string;
  /** The quantity, as text. */
  num?: string;
  /** Only the work-order page uses it, and it is never sent. */
  type?: number;
  price?: string;

  constructor(fields: Partial<MaterialTypeFields> = {}) {
    this.material_type_id = fields.material_type_id;
    this.id = fields.id;
    this.name = fields.name;
    this.num = fields.num;
    this.type = fields.type;
    this.price = fields.price;
  }

  toJson(): JsonObject {
    return {
      material_type_id: this.material_type_id ?? null,
      num: this.num ?? null,
      price: this.price ?? null,
      name: this.name ?? null,
      id: this.id ?? null,
    };
  }
}
