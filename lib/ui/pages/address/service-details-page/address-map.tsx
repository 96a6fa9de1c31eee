import { AppMap } from '../../../../core/platform/map';
import type { Address } from '../../../../core/types/address';
import { addressPosition } from './address-position';

// The backend rounds an area's point to about a kilometre: the circle takes in where the address may be.
const AREA_RADIUS_METERS = 1200;

/** The service address on a terrain map: one orange pin on it, or an orange circle when only its area is known. */
export function AddressMap({ address }: { address: Address }) {
  const position = addressPosition(address);
  const id = address.sId ?? 'address';
  return (
    <AppMap
      center={position}
      zoom={address.approximate ? 13 : 14}
      mapType="terrain"
      showsCompass
      showsToolbar
      showsUserLocation={false}
      showsBuildings={false}
      accessibilityLabel={address.description}
      markers={address.approximate ? [] : [{ id, position, title: address.description ?? '', hue: 40 }]}
      areas={address.approximate ? [{ id, center: position, radiusMeters: AREA_RADIUS_METERS, hue: 40 }] : []}
    />
  );
}
