import type { TextStyle } from 'react-native';

import { SizeConfig } from './size-config';

export const AppTextStyles = {
  /** Every user sets its own size; this is the fallback the style was made with. */
  get normal(): TextStyle {
    return { fontWeight: '400', fontSize: 1.9 * SizeConfig.textSize };
  },
};
