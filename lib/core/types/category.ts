import { ServiceType } from './enums';
import {
  assignFields,
  type FieldList,
  type JsonObject,
  nested,
  readFields,
  type RecordInit,
  str,
  wireEnum,
  writeFields,
} from './json-fields';
import { Name } from './name';

/** A service category of one of the three families. */
export class Category {
  sId?: string;
  type?: ServiceType;
  /** Stored path of the category's picture. */
  icon?: string;
  name?: Name;

  constructor(init: RecordInit<Category> = {}) {
    assignFields(this, categoryFields, init);
  }

  static fromJson(json: unknown): Category {
    return new Category(readFields(categoryFields, json, 'Category'));
  }

  toJson(): JsonObject {
    return writeFields(categoryFields, this);
  }
}

const categoryFields: FieldList<Category> = {
  sId: str('_id'),
  type: wireEnum('type', ServiceType),
  icon: str('icon'),
  name: nested('name', Name),
};
