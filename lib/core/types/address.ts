import {
  assignFields,
  bool,
  type FieldList,
  type JsonObject,
  nested,
  numList,
  readFields,
  readOnly,
  type RecordInit,
  required,
  str,
  writeFields,
} from './json-fields';

/** A GeoJSON point; the program keeps its coordinates latitude first. */
export class LocationModel {
  /** "Point". */
  type!: string;
  /** [latitude, longitude]. */
  coordinates?: number[];

  constructor(init: RecordInit<LocationModel, 'type'>) {
    assignFields(this, locationModelFields, init);
  }

  static fromJson(json: unknown): LocationModel {
    return new LocationModel(readFields(locationModelFields, json, 'LocationModel'));
  }

  toJson(): JsonObject {
    return writeFields(locationModelFields, this);
  }
}

const locationModelFields: FieldList<LocationModel> = {
  type: required(str('type')),
  coordinates: numList('coordinates'),
};

/** A saved address of the account's address book. */
export class Address {
  sId?: string;
  description?: string;
  phoneNumber?: string;
  loc?: LocationModel;
  /** Only the area (city and district, a point near the address): what a seller sees before its offer is approved. */
  approximate?: boolean;

  constructor(init: RecordInit<Address> = {}) {
    assignFields(this, addressFields, init);
  }

  static fromJson(json: unknown): Address {
    return new Address(readFields(addressFields, json, 'Address'));
  }

  toJson(): JsonObject {
    return writeFields(addressFields, this);
  }
}

const addressFields: FieldList<Address> = {
  sId: str('_id'),
  description: str('description'),
  phoneNumber: str('phoneNumber'),
  loc: nested('loc', LocationModel),
  // The backend's word about what it shows; an address sent back never carries it.
  approximate: readOnly(bool('approximate')),
};
