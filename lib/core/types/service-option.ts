/*
 * Models a configurable form field and the answer given to it: ServiceOptions holds a
 * ServiceOption together with the selected value, and both can carry OptionValue records as
 * choices. Each class reads and writes through its own descriptor list, and nested records go
 * through their own class's fromJson and toJson, so an error thrown deep inside fails the
 * outermost read.
 */
import { ServiceOptionType } from './enums';
import {
  assignFields,
  bool,
  type FieldList,
  type JsonObject,
  list,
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

/** One choice of a drop-down or radio option. */
export class OptionValue {
  sId?: string;
  title?: Name;

  constructor(init: RecordInit<OptionValue> = {}) {
    assignFields(this, optionValueFields, init);
  }

  static fromJson(json: unknown): OptionValue {
    return new OptionValue(readFields(optionValueFields, json, 'OptionValue'));
  }

  toJson(): JsonObject {
    return writeFields(optionValueFields, this);
  }
}

const optionValueFields: FieldList<OptionValue> = {
  sId: str('_id'),
  title: nested('title', Name),
};

/** One field of a category's request form. */
export class ServiceOption {
  sId!: string;
  fieldtType?: ServiceOptionType;
  /**
   * Stays absent when the key is missing or null and is then written as null; an empty list stays
   * an empty list.
   */
  options?: OptionValue[];
  title?: Name;

  constructor(init: RecordInit<ServiceOption, 'sId'>) {
    assignFields(this, serviceOptionFields, init);
  }

  static fromJson(json: unknown): ServiceOption {
    return new ServiceOption(readFields(serviceOptionFields, json, 'ServiceOption'));
  }

  toJson(): JsonObject {
    return writeFields(serviceOptionFields, this);
  }
}

/**
 * OptionValue is passed as a value while the module loads, so its class has to be declared above
 * this list.
 */
const serviceOptionFields: FieldList<ServiceOption> = {
  sId: required(str('_id')),
  fieldtType: wireEnum('fieldtType', ServiceOptionType),
  options: list('options', OptionValue),
  title: nested('title', Name),
};

/** The value chosen for one option; only the field matching the option's kind is set. */
export class ServiceOptions {
  sId?: string;
  serviceOption?: ServiceOption;
  selectedString?: string;
  /**
   * A stored false is kept and written as false, since only undefined and null count as absent.
   */
  selectedBoolean?: boolean;
  selectedNumber?: number;
  selectedOption?: OptionValue;

  constructor(init: RecordInit<ServiceOptions> = {}) {
    assignFields(this, serviceOptionsFields, init);
  }

  static fromJson(json: unknown): ServiceOptions {
    return new ServiceOptions(readFields(serviceOptionsFields, json, 'ServiceOptions'));
  }

  toJson(): JsonObject {
    return writeFields(serviceOptionsFields, this);
  }
}

const serviceOptionsFields: FieldList<ServiceOptions> = {
  sId: str('_id'),
  serviceOption: nested('serviceOption', ServiceOption),
  selectedString: str('selectedString'),
  selectedBoolean: bool('selectedBoolean'),
  selectedNumber: num('selectedNumber'),
  selectedOption: nested('selectedOption', OptionValue),
};
