import { City } from './basic-location';
import { UserType } from './enums';
import {
  assignFields,
  bool,
  type FieldList,
  type JsonObject,
  nested,
  readFields,
  readOnly,
  type RecordInit,
  str,
  wireEnum,
  writeFields,
} from './json-fields';

/** Any account: the signed-in one, a customer, a provider, a chat partner, a reviewer. */
export class UserBasicData {
  sId?: string;
  name?: string;
  bio!: string;
  /** Stored path of the profile picture, relative to the storage base URL. */
  image?: string;
  mobile?: string;
  email?: string;
  city?: City;
  password?: string;
  defaultLang?: string;
  isActive!: boolean;
  /** The account's bearer token. */
  token?: string;
  userType?: UserType;
  /** The verification code sent to the account. */
  tempCode?: string;

  constructor(init: RecordInit<UserBasicData> = {}) {
    assignFields(this, userBasicDataFields, init);
  }

  static fromJson(json: unknown): UserBasicData {
    return new UserBasicData(readFields(userBasicDataFields, json, 'UserBasicData'));
  }

  toJson(): JsonObject {
    return writeFields(userBasicDataFields, this);
  }
}

const userBasicDataFields: FieldList<UserBasicData> = {
  sId: str('_id'),
  name: str('name'),
  bio: str('bio', ''),
  image: str('image'),
  mobile: str('mobile'),
  email: str('email'),
  city: nested('city', City),
  password: str('password'),
  defaultLang: str('defaultLang'),
  isActive: bool('isActive', false),
  token: str('token'),
  userType: wireEnum('userType', UserType),
  tempCode: str('tempCode'),
};

/** What the login form sends; its control names are these keys. */
export class Login {
  username?: string;
  password?: string;
  defaultLang?: string;

  constructor(init: RecordInit<Login> = {}) {
    assignFields(this, loginFields, init);
  }

  static fromJson(json: unknown): Login {
    return new Login(readFields(loginFields, json, 'Login'));
  }

  toJson(): JsonObject {
    return writeFields(loginFields, this);
  }
}

const loginFields: FieldList<Login> = {
  username: str('username'),
  password: str('password'),
  defaultLang: str('defaultLang'),
};

/** What the sign-up form sends; its control names are these keys. */
export class RegisterUser {
  name?: string;
  image?: string;
  mobile?: string;
  /** The sId of the chosen city. */
  city?: string;
  email?: string;
  password?: string;
  defaultLang?: string;
  token?: string;

  constructor(init: RecordInit<RegisterUser> = {}) {
    assignFields(this, registerUserFields, init);
  }

  static fromJson(json: unknown): RegisterUser {
    return new RegisterUser(readFields(registerUserFields, json, 'RegisterUser'));
  }

  toJson(): JsonObject {
    return writeFields(registerUserFields, this);
  }
}

const registerUserFields: FieldList<RegisterUser> = {
  name: str('name'),
  image: str('image'),
  mobile: str('mobile'),
  city: str('city'),
  email: str('email'),
  password: str('password'),
  defaultLang: str('defaultLang'),
  // The backend hands a token back; the registration input has no such field.
  token: readOnly(str('token')),
};
