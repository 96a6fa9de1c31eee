import {
  assignFields,
  type FieldList,
  int,
  type JsonObject,
  nested,
  num,
  readFields,
  readOnly,
  type RecordInit,
  str,
  writeFields,
} from './json-fields';
import { UserBasicData } from './user';

/** A customer's review of a provider; the times are milliseconds since the epoch. */
export class Review {
  /** Keyed "sId" on the wire, unlike every other record. */
  sId?: string;
  /** The backend's "_id", read but never written back: what a report of the review names. */
  wireId?: string;
  createdAt?: number;
  updatedAt?: number;
  comment?: string;
  /** The stars given. */
  rate?: number;
  /** The reviewer. */
  user?: UserBasicData;

  constructor(init: RecordInit<Review> = {}) {
    assignFields(this, reviewFields, init);
  }

  static fromJson(json: unknown): Review {
    return new Review(readFields(reviewFields, json, 'Review'));
  }

  toJson(): JsonObject {
    return writeFields(reviewFields, this);
  }
}

const reviewFields: FieldList<Review> = {
  sId: str('sId'),
  wireId: readOnly(str('_id')),
  createdAt: int('createdAt'),
  updatedAt: int('updatedAt'),
  comment: str('comment'),
  rate: num('rate'),
  user: nested('user', UserBasicData),
};
