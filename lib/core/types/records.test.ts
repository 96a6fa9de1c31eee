/*
 * Pins the JSON contract of the record classes: the order of written keys, the exact error text
 * for bad input, and the values that reading fills in or leaves absent. Records come from a
 * constructor or from fromJson and are then inspected as objects or through toJson, so both
 * directions of the field descriptors are exercised. Nested records are read through their parents
 * too, which shows how class instances and failures carry through the levels.
 */
import { Address, LocationModel } from './address';
import { City, Country } from './basic-location';
import { Category } from './category';
import { OrderStatus } from './enums';
import type { JsonObject } from './json-fields';
import { Author, Message, SendMessage } from './message';
import { Name } from './name';
import { NotificationModel } from './notification';
import { Review } from './review';
import { Service } from './service';
import { ServiceOffer } from './service-offer';
import { OptionValue, ServiceOption, ServiceOptions } from './service-option';
import { ServiceRequest } from './service-request';
import { Login, UserBasicData } from './user';

describe('written key order', () => {
  // The records are built almost empty, with little more than a required field such as a
  // ServiceOption's sId, since an absent field must still put its key in the JSON.
  it.each<[string, JsonObject, string[]]>([
    ['Login', new Login().toJson(), ['username', 'password', 'defaultLang']],
    ['City', new City().toJson(), ['name', '_id', 'country']],
    ['Category', new Category().toJson(), ['_id', 'type', 'icon', 'name']],
    ['OptionValue', new OptionValue().toJson(), ['_id', 'title']],
    ['ServiceOption', new ServiceOption({ sId: 'o' }).toJson(), ['_id', 'fieldtType', 'options', 'title']],
    [
      'ServiceOptions',
      new ServiceOptions().toJson(),
      ['_id', 'serviceOption', 'selectedString', 'selectedBoolean', 'selectedNumber', 'selectedOption'],
    ],
    ['Service', new Service().toJson(), ['_id', 'createdAt', 'name', 'type', 'rate', 'seller', 'options']],
    [
      'ServiceRequest',
      new ServiceRequest().toJson(),
      [
        '_id',
        'createdAt',
        'updatedAt',
        'user',
        'category',
        'options',
        'otherService',
        'requestTime',
        'duration',
        'address',
        'description',
        'offers',
        'status',
      ],
    ],
    [
      'ServiceOffer',
      new ServiceOffer({ sId: 'o' }).toJson(),
      [
        '_id',
        'offerDate',
        'approvalDate',
        'refuseDate',
        'doneDate',
        'seller',
        'price',
        'cRating',
        'status',
        'categoryIcon',
        'categoryName',
      ],
    ],
    ['Address', new Address().toJson(), ['_id', 'description', 'phoneNumber', 'loc']],
    ['LocationModel', new LocationModel({ type: 'Point' }).toJson(), ['type', 'coordinates']],
    ['Message', new Message().toJson(), ['_id', 'author', 'content', 'date', 'type']],
    ['Author', new Author().toJson(), ['_id', 'image', 'name']],
    ['SendMessage', new SendMessage().toJson(), ['recieverId', 'content', 'type']],
    ['Review', new Review().toJson(), ['sId', 'createdAt', 'updatedAt', 'comment', 'rate', 'user']],
    [
      'NotificationModel',
      new NotificationModel().toJson(),
      ['body', 'createdAt', 'entityId', 'seen', 'entityType', 'title', 'updatedAt', '_id'],
    ],
  ])('%s', (_record, json, keys) => {
    // Array equality is sensitive to order and Object.keys follows insertion order for names like
    // these, so moving a line in a descriptor list, adding a written field or marking one readOnly
    // fails its row.
    expect(Object.keys(json)).toEqual(keys);
  });
});

describe('reading refuses what it cannot trust', () => {
  // Each read is wrapped in a function so that it throws inside the assertion and not while the
  // table is being built. A nested record starts the path afresh with its own name: a bad flag
  // inside a City reports Country "flag", whereas a country that is no object at all is caught by
  // the parent and reported as City "country".
  it.each<[string, () => unknown, string]>([
    ['a string as a boolean', () => UserBasicData.fromJson({ isActive: 'true' }), 'UserBasicData "isActive": expected a boolean, got a string'],
    ['a number as a string', () => Author.fromJson({ name: 42 }), 'Author "name": expected a string, got a number'],
    ['a text as a price', () => ServiceOffer.fromJson({ _id: 'o', price: '12' }), 'ServiceOffer "price": expected a number, got a string'],
    ['a fractional time', () => Message.fromJson({ date: 1.5 }), 'Message "date": expected an integer, got a number'],
    ['a list as a nested record', () => City.fromJson({ country: [] }), 'City "country": expected an object, got an array'],
    ['a nested record with a bad field', () => City.fromJson({ country: { flag: false } }), 'Country "flag": expected a string, got a boolean'],
    ['an object as a list', () => Service.fromJson({ options: {} }), 'Service "options": expected a list, got an object'],
    ['a list entry that is not an object', () => ServiceRequest.fromJson({ offers: [{ _id: 'o' }, 'o2'] }), 'ServiceRequest "offers"[1]: expected an object, got a string'],
    ['a coordinate that is not a number', () => LocationModel.fromJson({ type: 'Point', coordinates: [24, '46'] }), 'LocationModel "coordinates"[1]: expected a number, got a string'],
    ['a list instead of a map', () => Review.fromJson([]), 'Review: expected an object, got an array'],
    ['null instead of a map', () => Country.fromJson(null), 'Country: expected an object, got null'],
  ])('%s', (_case, read, message) => {
    // Passing an error object makes toThrow compare the whole message; a plain string would pass
    // on a mere substring.
    expect(read).toThrow(new TypeError(message));
  });

  // A null key counts as missing, so the offer whose "_id" is null gets the same message as one
  // without the key.
  it.each<[string, () => unknown, string]>([
    ['ServiceOption', () => ServiceOption.fromJson({ fieldtType: 'String' }), 'ServiceOption "_id": required, but missing'],
    ['ServiceOffer', () => ServiceOffer.fromJson({ _id: null, status: 'pending' }), 'ServiceOffer "_id": required, but missing'],
    ['LocationModel', () => LocationModel.fromJson({ coordinates: [24, 46.5] }), 'LocationModel "type": required, but missing'],
    // A required field fails its parent too.
    ['a nested ServiceOption', () => ServiceOptions.fromJson({ serviceOption: { title: { en: 'x' } } }), 'ServiceOption "_id": required, but missing'],
  ])('%s without its required key', (_record, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });
});

describe('catalogue, requests and offers', () => {
  it('reads a bare request with empty lists and no other service, and writes the lists', () => {
    const request = ServiceRequest.fromJson({ _id: 'r1', assignedTo: ['s1'] });
    expect(request.options).toEqual([]);
    expect(request.offers).toEqual([]);
    expect(request.otherService).toBe(false);
    expect(request.toJson()).toMatchObject({ options: [], offers: [], otherService: false, status: null });
    expect(request.toJson()).not.toHaveProperty('assignedTo');
  });

  it('does not share the empty lists between requests', () => {
    const first = new ServiceRequest();
    // Works when the fallback builds a new array on every call, as listOrEmpty does; one array
    // shared as the default would show this pushed entry in the second request.
    first.options.push(new ServiceOptions({ selectedBoolean: true }));
    expect(new ServiceRequest().options).toEqual([]);
  });

  it('reads a full request with its nested records in the backend order', () => {
    const request = ServiceRequest.fromJson({
      _id: 'r1',
      createdAt: 1717000000000,
      category: { _id: 'c1', type: 'HeavyEquipment', icon: 'icons/crane.svg', name: { en: 'Cranes' } },
      options: [
        { _id: 'v1', serviceOption: { _id: 'o1', fieldtType: 'Number' }, selectedNumber: 2.5 },
        {
          _id: 'v2',
          serviceOption: { _id: 'o2', fieldtType: 'DropDown', options: [{ _id: 'a', title: { en: 'Small' } }] },
          selectedOption: { _id: 'a', title: { en: 'Small' } },
        },
      ],
      address: { _id: 'a1', loc: { type: 'Point', coordinates: [24, 46.5] } },
      offers: [{ _id: 'of1', price: 300, status: 'pending', seller: { _id: 's1' } }],
      status: 'pending',
    });
    expect(request.options.map((option) => option.sId)).toEqual(['v1', 'v2']);
    // Checks the class and not just the contents, since writing a parent calls toJson on its
    // nested records and a plain object has none.
    expect(request.options[1].serviceOption?.options?.[0]).toBeInstanceOf(OptionValue);
    expect(request.offers[0]).toBeInstanceOf(ServiceOffer);
    expect(request.offers[0].seller?.bio).toBe('');
    expect(request.status).toBe(OrderStatus.pending);
    // Absent fields go out as null and null reads back as absent, so a second read gives an equal
    // record even though the JSON in between has more keys than the input.
    expect(ServiceRequest.fromJson(request.toJson())).toEqual(request);
  });

  it('reads an offer without a status with an absent status', () => {
    // The status gets no default, so an offer is not taken for pending just because the key is
    // missing.
    expect(ServiceOffer.fromJson({ _id: 'o1', price: 10 }).status).toBeUndefined();
  });

  it('reads integer coordinates as decimals, latitude first', () => {
    const point = LocationModel.fromJson({ type: 'Point', coordinates: [24, 46.5] });
    // JavaScript has a single number type, so 24 and 24.0 are the same value; what this fixes is
    // that both entries are kept, in their order.
    expect(point.coordinates).toEqual([24.0, 46.5]);
    expect(point.toJson()).toEqual({ type: 'Point', coordinates: [24, 46.5] });
    expect(LocationModel.fromJson({ type: 'Point' }).coordinates).toBeUndefined();
  });

  it('writes a service read without options with options null', () => {
    // Differs from a request, whose missing options read as an empty list and are written as one.
    expect(Service.fromJson({ _id: 's1', rate: 4.5 }).toJson().options).toBeNull();
  });

  it('keeps a service option read without choices without choices', () => {
    // toEqual also fails on extra keys that hold a value, so this shows that "serviceCategories"
    // is dropped as well as that options stays null and does not become an empty list.
    expect(ServiceOption.fromJson({ _id: 'o1', serviceCategories: ['c1'] }).toJson()).toEqual({
      _id: 'o1',
      fieldtType: null,
      options: null,
      title: null,
    });
  });
});

describe('messages, reviews and notifications', () => {
  it('reads a notification without "seen" as unseen, and writes it so', () => {
    // A microsecond time such as 1717000000000000 lies below 2 to the power 53, about
    // 9007000000000000, so it is held exactly and passes as an integer.
    const notification = NotificationModel.fromJson({ _id: 'n1', title: 'New offer', createdAt: 1717000000000000 });
    expect(notification.seen).toBe(false);
    expect(notification.toJson()).toMatchObject({ seen: false, createdAt: 1717000000000000 });
  });

  it('keeps a review\'s sId only under "sId"', () => {
    // Review's descriptor reads the key "sId", which makes "_id" just another unknown key to be
    // ignored.
    expect(Review.fromJson({ _id: 'x1', rate: 5, comment: 'Quick' }).sId).toBeUndefined();
    expect(Review.fromJson({ sId: 'x2' }).sId).toBe('x2');
  });

  it('reads a message with its author, dropping the author\'s contact keys', () => {
    const message = Message.fromJson({
      _id: 'm1',
      author: { _id: 'u1', name: 'Lina', email: 'l@example.com', mobile: '1', companyName: 'Lift Co' },
      content: 'voices/m1.m4a',
      date: 1717000000000,
      type: 'voice',
    });
    // The author's descriptors cover three keys, so the contact keys never reach the object; the
    // picture missing from the input is written as null.
    expect(message.author?.toJson()).toEqual({ _id: 'u1', image: null, name: 'Lina' });
  });

  it('writes a message to send with exactly its three keys', () => {
    const outgoing = new SendMessage({ recieverId: 'u2', content: 'Hello', type: 'text' });
    expect(outgoing.toJson()).toEqual({ recieverId: 'u2', content: 'Hello', type: 'text' });
  });

  it('carries a two-language category name on an offer', () => {
    const offer = ServiceOffer.fromJson({ _id: 'o1', categoryName: { en: 'Cranes', ar: 'رافعات' } });
    expect(offer.categoryName).toBeInstanceOf(Name);
    expect(offer.categoryName?.localized('ar')).toBe('رافعات');
  });
});
