/*
 * Keeps a registered service as typed fields and converts it to and from JSON, with serviceFields
 * as the single table behind the constructor, fromJson and toJson. A change of wire key or value
 * kind is therefore made in that table alone.
 */
import { Category } from './category';
import {
  assignFields,
  type FieldList,
  int,
  type JsonObject,
  list,
  nested,
  num,
  readFields,
  type RecordInit,
  str,
  writeFields,
} from './json-fields';
import { Name } from './name';
import { ServiceOptions } from './service-option';
import { UserBasicData } from './user';

/** A service a provider has registered. */
export class Service {
  sId?: string;
  /** Milliseconds since the epoch. */
  createdAt?: number;
  name?: Name;
  /** The service's category. */
  type?: Category;
  rate?: number;
  seller?: UserBasicData;
  /**
   * Read with list, not listOrEmpty, and declared optional: unlike the options of a
   * ServiceRequest, this may be undefined and needs a check before looping.
   */
  options?: ServiceOptions[];

  constructor(init: RecordInit<Service> = {}) {
    assignFields(this, serviceFields, init);
  }

  static fromJson(json: unknown): Service {
    return new Service(readFields(serviceFields, json, 'Service'));
  }

  toJson(): JsonObject {
    return writeFields(serviceFields, this);
  }
}

const serviceFields: FieldList<Service> = {
  sId: str('_id'),
  createdAt: int('createdAt'),
  name: nested('name', Name),
  type: nested('type', Category),
  rate: num('rate'),
  seller: nested('seller', UserBasicData),
  options: list('options', ServiceOptions),
};
