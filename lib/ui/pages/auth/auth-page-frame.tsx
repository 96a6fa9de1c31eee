import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode, Ref } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { SizeConfig } from '../../styles/size-config';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../../widgets/keyboard-avoiding-behavior';

export interface AuthPageFrameProps {
  /** Drawn above the logo (the language button, a back button), with its own spacing. */
  header?: ReactNode;
  children: ReactNode;
  scrollRef?: Ref<ScrollViewInstance>;
  /** Shows the progress ring in place of the content, which stays as the user left it. */
  busy?: boolean;
}

const CONTENT_PADDING = 20;
// Before the first layout has measured the screen, the logo still needs a size.
const FALLBACK_LOGO_SIZE = 180;

/**
 * The page of every sign-in step: the screen gradient behind a scrolling
 * column with 20 of spacing, which moves up with the keyboard, and the logo
 * at half the screen width.
 */
export function AuthPageFrame({ header, children, scrollRef, busy = false }: AuthPageFrameProps) {
  const logoSize = SizeConfig.width > 0 ? SizeConfig.width / 2 : FALLBACK_LOGO_SIZE;
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
      {busy && <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />}
      <KeyboardAvoidingView style={[styles.fill, busy && styles.hidden]} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={[styles.content, { paddingTop: CONTENT_PADDING + top }]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {header}
          <Image
            source={require('../../../../assets/images/logo2.png')}
            style={[styles.logo, { width: logoSize, height: logoSize }]}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Zorvan"
          />
          <View style={styles.gap50} />
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  content: { flexGrow: 1, padding: CONTENT_PADDING },
  logo: { alignSelf: 'center' },
  gap50: { height: 50 },
});
