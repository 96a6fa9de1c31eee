import { assignFields, type FieldList, type JsonObject, readFields, type RecordInit, str, writeFields } from './json-fields';

/** A text kept in both of the app's languages. */
export class Name {
  en?: string;
  ar?: string;

  constructor(init: RecordInit<Name> = {}) {
    assignFields(this, nameFields, init);
  }

  static fromJson(json: unknown): Name {
    return new Name(readFields(nameFields, json, 'Name'));
  }

  toJson(): JsonObject {
    return writeFields(nameFields, this);
  }

  /**
   * The text for the given language code: English for "en" (with or without
   * a region), Arabic for anything else. A missing translation shows as
   * nothing rather than in the other language.
   */
  localized(locale: string): string {
    const english = locale.split(/[-_]/)[0].toLowerCase() === 'en';
    return (english ? this.en : this.ar) ?? '';
  }
}

const nameFields: FieldList<Name> = {
  en: str('en'),
  ar: str('ar'),
};
