/*
 * Pins the JSON contract of the account, sign-up and location classes: which keys are written,
 * which defaults fill gaps and which incoming keys are dropped. The cases go through fromJson,
 * toJson and the constructors, so they exercise the field tables behind those classes rather than
 * the tables directly. One stored city with its country, riyadh, serves the nested and printing
 * cases.
 */
import { City, Country } from './basic-location';
import { UserType } from './enums';
import { Name } from './name';
import { RegisterUser, UserBasicData } from './user';

const riyadh = {
  name: { en: 'Riyadh', ar: 'الرياض' },
  _id: 'city-1',
  country: {
    _id: 'sa',
    name: { en: 'Saudi Arabia', ar: 'السعودية' },
    flag: 'flags/sa.png',
    countryCode: 'SA',
    currencyCode: 'SAR',
  },
};

describe('UserBasicData', () => {
  it('reads an empty map with only bio and isActive set, and writes all thirteen keys', () => {
    const user = UserBasicData.fromJson({});
    // toEqual treats an undefined property like a missing one, so this compares the two defaults;
    // the toJson check below is stricter, since there an absent field has to appear as null.
    expect(user).toEqual(new UserBasicData({ bio: '', isActive: false }));
    expect(user.toJson()).toEqual({
      _id: null,
      name: null,
      bio: '',
      image: null,
      mobile: null,
      email: null,
      city: null,
      password: null,
      defaultLang: null,
      isActive: false,
      token: null,
      userType: null,
      tempCode: null,
    });
  });

  it('comes back equal from its stored form, nested city and country included', () => {
    // password is left out on purpose of the comparison: it is written as null and has to come
    // back as undefined, because toEqual tells null from undefined.
    const stored = new UserBasicData({
      sId: 'u1',
      name: 'Lina',
      bio: 'Crane operator',
      image: 'profiles/u1.jpg',
      mobile: '+966500000001',
      email: 'lina@example.com',
      city: City.fromJson(riyadh),
      defaultLang: 'ar',
      isActive: true,
      token: 't0k3n',
      userType: UserType.seller,
      tempCode: '12345',
    });
    // The trip through text strips every class, so the instance checks below pass only if fromJson
    // rebuilds City and Country itself.
    const again = UserBasicData.fromJson(JSON.parse(JSON.stringify(stored.toJson())));
    expect(again).toEqual(stored);
    expect(again.city).toBeInstanceOf(City);
    expect(again.city?.country).toBeInstanceOf(Country);
    expect(again.city?.country?.name?.localized('en')).toBe('Saudi Arabia');
  });

  it('ignores keys it does not keep', () => {
    const user = UserBasicData.fromJson({ _id: 'u2', companyName: 'Lift Co', __typename: 'User' });
    // toJson writes from the field table and would hide a stray property, so the instance's own
    // keys are checked as well.
    expect(user.toJson()).not.toHaveProperty('companyName');
    expect(Object.keys(user)).not.toContain('companyName');
  });

  it('gives partial constructions the reading defaults', () => {
    const partner = new UserBasicData({ sId: 'u3', name: 'Omar', image: 'p.jpg' });
    expect(partner.bio).toBe('');
    expect(partner.isActive).toBe(false);
  });
});

describe('RegisterUser', () => {
  it('keeps a token it reads but never writes it', () => {
    const registered = RegisterUser.fromJson({ name: 'Lina', city: 'city-1', token: 'abc' });
    expect(registered.token).toBe('abc');
    // Compared as an array, so the order of registerUserFields counts too, and a token key would
    // fail the test.
    expect(Object.keys(registered.toJson())).toEqual([
      'name',
      'image',
      'mobile',
      'city',
      'email',
      'password',
      'defaultLang',
    ]);
  });
});

describe('Country and City', () => {
  it('reads an empty stored country with every field absent', () => {
    const country = Country.fromJson({});
    expect(Object.values(country.toJson())).toEqual([null, null, null, null, null]);
  });

  it('do not keep the backend timestamps', () => {
    const json = Country.fromJson({ ...riyadh.country, createdAt: 1, updatedAt: 2 }).toJson();
    expect(Object.keys(json)).toEqual(['_id', 'name', 'flag', 'countryCode', 'currencyCode']);
  });

  it('print as their sId, and refuse to print without one', () => {
    // A template literal and String() both end in toString, so either form yields the id.
    expect(`${City.fromJson(riyadh)}`).toBe('city-1');
    expect(String(Country.fromJson(riyadh.country))).toBe('sa');
    expect(() => String(new Country({ name: new Name({ en: 'Nowhere' }) }))).toThrow('Country has no sId');
    expect(() => String(new City())).toThrow('City has no sId');
  });
});
