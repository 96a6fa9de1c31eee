/*
 * Lays out a white page with a back bar on top and a gradient body below it, in which the heading
 * and the caller's children scroll together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { AppText } from '../../widgets/app-text';
import { MainAppBar } from '../../widgets/main-app-bar';

/** The frame of the information pages: the bar, the gradient, and a page that scrolls with a bounce. */
export function SettingsPageFrame({ heading, children }: { heading: string; children: ReactNode }) {
  // The gradient comes before the scroll view and fills the body absolutely, so it stays still
  // behind the moving content.
  return (
    <View style={styles.page}>
      <MainAppBar showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <ScrollView bounces alwaysBounceVertical overScrollMode="always" contentContainerStyle={styles.content}>
          <AppText t={heading} accessibilityRole="header" style={styles.heading} />
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the visible height while longer content can still grow past
 * it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { flexGrow: 1, padding: 20, paddingBottom: 32 },
  heading: { fontSize: 24, fontWeight: '400', color: AppColors.black, marginBottom: 16 },
});
