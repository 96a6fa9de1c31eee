import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';

const PHONE_WIDTH = 480;

// react-native-web mirrors rows and start/end margins only under the `dir` attribute.
const DirView = View as unknown as (props: ViewProps & { dir?: 'ltr' | 'rtl' }) => ReactNode;

/**
 * The app is a phone app: in a wide browser window it sits in a centred
 * column of phone width over a quiet background.
 */
export function DeviceFrame({ rtl, children }: { rtl: boolean; children: ReactNode }) {
  useEffect(() => {
    document.title = 'Zorvan';
    document.documentElement.lang = rtl ? 'ar' : 'en';
  }, [rtl]);
  return (
    <View style={styles.backdrop}>
      <DirView dir={rtl ? 'rtl' : 'ltr'} style={[styles.column, { direction: rtl ? 'rtl' : 'ltr' }]}>
        {children}
      </DirView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: AppColors.webBackdrop },
  column: { flex: 1, width: '100%', maxWidth: PHONE_WIDTH, backgroundColor: 'white', overflow: 'hidden' },
});
