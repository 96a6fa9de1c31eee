import type { ImageSourcePropType } from 'react-native';

import { ServiceType } from '../../../core/types';

export interface ServiceFamily {
  /** A translation key. */
  label: string;
  picture: ImageSourcePropType;
  type: ServiceType;
}

/** The three families, in the order every page draws them. */
export const serviceFamilies: readonly ServiceFamily[] = [
  { label: 'Heavy Equipments', picture: require('../../../../assets/images/HeavyEquipment.png'), type: ServiceType.HeavyEquipment },
  // The key carries its trailing blank.
  { label: 'Services ', picture: require('../../../../assets/images/Service.png'), type: ServiceType.Service },
  { label: 'Transportations', picture: require('../../../../assets/images/Transportation.png'), type: ServiceType.Transportation },
];
