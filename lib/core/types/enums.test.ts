import { ArgumentError } from './argument-error';
import { Category } from './category';
import { enumText, OrderStatus, readWireEnum, ServiceType, UserType } from './enums';
import { ServiceOffer } from './service-offer';
import { UserBasicData } from './user';

describe('reading a wire enumeration', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['pending', OrderStatus.pending],
    ['refused', OrderStatus.refused],
  ])('reads %p as %p', (wire, member) => {
    expect(readWireEnum(OrderStatus, wire)).toBe(member);
  });

  it.each([
    ['Truck', 'Invalid value "Truck"; supported values: HeavyEquipment, Service, Transportation'],
    ['service', 'Invalid value "service"; supported values: HeavyEquipment, Service, Transportation'],
    ['', 'Invalid value ""; supported values: HeavyEquipment, Service, Transportation'],
    [3, 'Invalid value 3; supported values: HeavyEquipment, Service, Transportation'],
    [true, 'Invalid value true; supported values: HeavyEquipment, Service, Transportation'],
    // Keys of every object are not members.
    ['toString', 'Invalid value "toString"; supported values: HeavyEquipment, Service, Transportation'],
  ])('refuses %p with a message listing the members in order', (wire, message) => {
    expect(() => readWireEnum(ServiceType, wire)).toThrow(new ArgumentError(message));
  });

  it('fails the whole record that carries an unknown value', () => {
    const read = () => Category.fromJson({ _id: 'c1', type: 'Truck', name: { en: 'Trucks' } });
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow('Invalid value "Truck"; supported values: HeavyEquipment, Service, Transportation');
  });

  it('is case-sensitive', () => {
    expect(UserBasicData.fromJson({ userType: 'admin' }).userType).toBe(UserType.admin);
    expect(() => UserBasicData.fromJson({ userType: 'Admin' })).toThrow(
      'Invalid value "Admin"; supported values: user, seller, admin',
    );
  });

  it('writes the wire string, and an absent member as null', () => {
    expect(new ServiceOffer({ sId: 'o1', status: OrderStatus.approved }).toJson().status).toBe('approved');
    expect(ServiceOffer.fromJson({ _id: 'o1' }).toJson().status).toBeNull();
  });
});

describe('enumText', () => {
  it('prints the enumeration and the member', () => {
    expect(enumText('OrderStatus', OrderStatus.pending)).toBe('OrderStatus.pending');
    expect(enumText('ServiceType', ServiceType.HeavyEquipment)).toBe('ServiceType.HeavyEquipment');
  });

  it('refuses a value that is not a member of the named enumeration', () => {
    expect(() => enumText('OrderStatus', 'seller' as OrderStatus)).toThrow(ArgumentError);
  });
});
