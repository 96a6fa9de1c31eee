/*
 * Describes an offer once, as a list of field descriptors, and lets the constructor, fromJson and
 * toJson all work from that list. Reading checks the JSON first and then passes the result through
 * the constructor; writing sends absent fields as null.
 */
import { OrderStatus } from './enums';
import {
  assignFields,
  type FieldList,
  int,
  type JsonObject,
  nested,
  num,
  readFields,
  type RecordInit,
  required,
  str,
  wireEnum,
  writeFields,
} from './json-fields';
import { Name } from './name';
import { UserBasicData } from './user';

/** A provider's price offer on a request; the times are milliseconds since the epoch. */
export class ServiceOffer {
  /**
   * A missing or null "_id" makes fromJson throw.
   */
  sId!: string;
  offerDate?: number;
  approvalDate?: number;
  refuseDate?: number;
  doneDate?: number;
  /** The provider. */
  seller?: UserBasicData;
  price?: number;
  cRating?: number;
  /**
   * Absent when the key is missing or null; a string such as "Pending", differing only in case,
   * makes fromJson throw.
   */
  status?: OrderStatus;
  /** Stored path of the request's category picture. */
  categoryIcon?: string;
  categoryName?: Name;

  constructor(init: RecordInit<ServiceOffer, 'sId'>) {
    assignFields(this, serviceOfferFields, init);
  }

  static fromJson(json: unknown): ServiceOffer {
    return new ServiceOffer(readFields(serviceOfferFields, json, 'ServiceOffer'));
  }

  toJson(): JsonObject {
    return writeFields(serviceOfferFields, this);
  }
}

const serviceOfferFields: FieldList<ServiceOffer> = {
  sId: required(str('_id')),
  offerDate: int('offerDate'),
  approvalDate: int('approvalDate'),
  refuseDate: int('refuseDate'),
  doneDate: int('doneDate'),
  seller: nested('seller', UserBasicData),
  price: num('price'),
  cRating: num('cRating'),
  status: wireEnum('status', OrderStatus),
  categoryIcon: str('categoryIcon'),
  categoryName: nested('categoryName', Name),
};
