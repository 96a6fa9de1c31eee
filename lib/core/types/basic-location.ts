import {
  assignFields,
  type FieldList,
  type JsonObject,
  nested,
  readFields,
  type RecordInit,
  str,
  writeFields,
} from './json-fields';
import { Name } from './name';

function identifier(record: string, sId: string | undefined): string {
  // The text form is used as a selection key; an unsaved place has none to give.
  if (sId === undefined) throw new Error(`${record} has no sId`);
  return sId;
}

export class Country {
  sId?: string;
  name?: Name;
  flag?: string;
  countryCode?: string;
  currencyCode?: string;

  constructor(init: RecordInit<Country> = {}) {
    assignFields(this, countryFields, init);
  }

  static fromJson(json: unknown): Country {
    return new Country(readFields(countryFields, json, 'Country'));
  }

  toJson(): JsonObject {
    return writeFields(countryFields, this);
  }

  toString(): string {
    return identifier('Country', this.sId);
  }
}

const countryFields: FieldList<Country> = {
  sId: str('_id'),
  name: nested('name', Name),
  flag: str('flag'),
  countryCode: str('countryCode'),
  currencyCode: str('currencyCode'),
};

export class City {
  name?: Name;
  sId?: string;
  country?: Country;

  constructor(init: RecordInit<City> = {}) {
    assignFields(this, cityFields, init);
  }

  static fromJson(json: unknown): City {
    return new City(readFields(cityFields, json, 'City'));
  }

  toJson(): JsonObject {
    return writeFields(cityFields, this);
  }

  toString(): string {
    return identifier('City', this.sId);
  }
}

const cityFields: FieldList<City> = {
  name: nested('name', Name),
  sId: str('_id'),
  country: nested('country', Country),
};
