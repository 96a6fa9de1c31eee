/*
 * Holds a request as typed fields and converts it to and from JSON. Construction, reading and
 * writing all go through one table, serviceRequestFields, which pairs a property with its wire key
 * and kind of value. JSON passes through readFields and then the constructor, so a request read
 * from the backend and one built by hand share the same assignFields step.
 */
import { Address } from './address';
import { Category } from './category';
import { OrderStatus } from './enums';
import {
  assignFields,
  bool,
  type FieldList,
  int,
  type JsonObject,
  listOrEmpty,
  nested,
  num,
  readFields,
  type RecordInit,
  str,
  wireEnum,
  writeFields,
} from './json-fields';
import { ServiceOffer } from './service-offer';
import { ServiceOptions } from './service-option';
import { UserBasicData } from './user';

/** A customer's request; the times are milliseconds since the epoch. */
export class ServiceRequest {
  sId?: string;
  createdAt?: number;
  updatedAt?: number;
  /** The customer. */
  user?: UserBasicData;
  category?: Category;
  /**
   * The `!` is needed because assignFields fills this from the constructor, where the compiler
   * cannot see it; otherService and offers rely on the same step.
   */
  options!: ServiceOptions[];
  otherService!: boolean;
  /** When the service is wanted. */
  requestTime?: number;
  /** In hours. */
  duration?: number;
  address?: Address;
  description?: string;
  offers!: ServiceOffer[];
  status?: OrderStatus;

  constructor(init: RecordInit<ServiceRequest> = {}) {
    assignFields(this, serviceRequestFields, init);
  }

  static fromJson(json: unknown): ServiceRequest {
    return new ServiceRequest(readFields(serviceRequestFields, json, 'ServiceRequest'));
  }

  toJson(): JsonObject {
    return writeFields(serviceRequestFields, this);
  }
}

/**
 * sId is the one property whose wire key differs from its name.
 */
const serviceRequestFields: FieldList<ServiceRequest> = {
  sId: str('_id'),
  createdAt: int('createdAt'),
  updatedAt: int('updatedAt'),
  user: nested('user', UserBasicData),
  category: nested('category', Category),
  options: listOrEmpty('options', ServiceOptions),
  otherService: bool('otherService', false),
  requestTime: int('requestTime'),
  duration: num('duration'),
  address: nested('address', Address),
  description: str('description'),
  offers: listOrEmpty('offers', ServiceOffer),
  status: wireEnum('status', OrderStatus),
};
