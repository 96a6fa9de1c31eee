import { AppConfig } from '../../../../core/services/app-config';
import type { Address } from '../../../../core/types/address';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Where an address is: its coordinates are kept latitude first; what is missing counts as 0. */
export function addressPosition(address: Address | undefined): Position {
  const coordinates = address?.loc?.coordinates ?? [];
  return {
    latitude: coordinates[0] ?? 0,
    longitude: coordinates.length > 0 ? coordinates[coordinates.length - 1] : 0,
  };
}

/** Whether the address says where it is at all; a map of the point 0, 0 would only mislead. */
export function hasPosition(address: Address | undefined): boolean {
  return (address?.loc?.coordinates?.length ?? 0) > 0;
}

/** The map service's search link for an address. */
export function mapSearchLink(address: Address | undefined): string {
  const { latitude, longitude } = addressPosition(address);
  return `${AppConfig.mapServiceUrl}/maps/search/?api=1&query=${latitude},${longitude}`;
}
