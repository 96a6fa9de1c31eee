/** A place as a reverse geocoder describes it; a field it does not know is empty. */
export interface Placemark {
  name: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
  street: string;
}

export function placemarkOf(fields: Partial<Record<keyof Placemark, unknown>>): Placemark {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    name: text(fields.name),
    subLocality: text(fields.subLocality),
    locality: text(fields.locality),
    administrativeArea: text(fields.administrativeArea),
    postalCode: text(fields.postalCode),
    country: text(fields.country),
    street: text(fields.street),
  };
}
