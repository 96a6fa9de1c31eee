/*
 * Turns an address into a map position through addressPosition and uses that one position both as
 * the map's centre and for its single marker.
 */
import { AppMap } from '../../../../core/platform/map';
import type { Address } from '../../../../core/types/address';
import { addressPosition } from './address-position';

/** The service address on a terrain map, one orange pin on it. */
export function AddressMap({ address }: { address: Address }) {
  // An address without coordinates gives 0, 0 here, and the map draws that point; hasPosition
  // tells the two cases apart.
  const position = addressPosition(address);
  return (
    <AppMap
      center={position}
      zoom={14}
      mapType="terrain"
      showsCompass
      showsToolbar
      showsUserLocation={false}
      showsBuildings={false}
      accessibilityLabel={address.description}
      markers={[{ id: address.sId ?? 'address', position, title: address.description ?? '', hue: 40 }]}
    />
  );
}
