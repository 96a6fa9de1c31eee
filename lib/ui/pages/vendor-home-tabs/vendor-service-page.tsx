import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../core/services/app-config';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { push } from '../../../core/services/routes/router';
import { ButtonType } from '../../../core/types/enums';
import type { Service } from '../../../core/types/service';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { SizeConfig } from '../../styles/size-config';
import { AppText } from '../../widgets/app-text';
import { MainAppBar } from '../../widgets/main-app-bar';
import { MainButton } from '../../widgets/main-button';
import { AddServicePage1 } from './add-service-page1';

// Before the first layout the screen's width is not known yet.
const FALLBACK_WIDTH = 360;

/** One of the provider's services, as the list handed it over, with the way to edit it. */
export function VendorServicePage({ service }: { service: Service }) {
  const table = useAppLocalizations();
  const name = service.name?.localized(table.locale);
  const side = (SizeConfig.width || FALLBACK_WIDTH) / 2;
  return (
    <View style={styles.page}>
      {/* The back arrow stays: without it a phone with no back button could not leave the page. */}
      <MainAppBar title={name || undefined} showBell showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <ScrollView contentContainerStyle={styles.content}>
          <Image
            source={{ uri: `${AppConfig.storageBaseUrl}${service.type?.icon ?? ''}` }}
            contentFit="cover"
            style={{ width: side, height: side, alignSelf: 'center' }}
            accessibilityIgnoresInvertColors
            // The category's name follows as text.
            accessibilityLabel=""
          />
          <AppText text={name ?? ''} align="center" style={styles.name} />
          <MainButton
            type={ButtonType.Outlined}
            text={table.get('Edit Service')}
            onPressed={() => void push(<AddServicePage1 service={service} />)}
          />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 20, gap: 20 },
  name: { fontSize: 24, fontWeight: '500', color: AppColors.black },
});
