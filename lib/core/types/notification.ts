import {
  assignFields,
  bool,
  type FieldList,
  int,
  type JsonObject,
  readFields,
  type RecordInit,
  str,
  writeFields,
} from './json-fields';

/** One in-app notification kept by the backend. */
export class NotificationModel {
  body?: string;
  /** The identifier of the record the notification is about. */
  entityId?: string;
  /** The kind of that record. */
  entityType?: string;
  title?: string;
  seen!: boolean;
  /** Milliseconds since the epoch. */
  updatedAt?: number;
  /** Microseconds since the epoch. */
  createdAt?: number;
  sId?: string;

  constructor(init: RecordInit<NotificationModel> = {}) {
    assignFields(this, notificationModelFields, init);
  }

  static fromJson(json: unknown): NotificationModel {
    return new NotificationModel(readFields(notificationModelFields, json, 'NotificationModel'));
  }

  toJson(): JsonObject {
    return writeFields(notificationModelFields, this);
  }
}

// The wire order differs from the field order above.
const notificationModelFields: FieldList<NotificationModel> = {
  body: str('body'),
  createdAt: int('createdAt'),
  entityId: str('entityId'),
  seen: bool('seen', false),
  entityType: str('entityType'),
  title: str('title'),
  updatedAt: int('updatedAt'),
  sId: str('_id'),
};
