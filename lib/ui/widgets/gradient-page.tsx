import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/services/themes/app-colors';
import { AppGradients } from '../styles/app-gradients';
import { MainAppBar, type MainAppBarProps } from './main-app-bar';

export interface GradientPageProps extends MainAppBarProps {
  children: ReactNode;
}

/** The frame of the list pages: the app bar over the screen gradient, the content filling the rest. */
export function GradientPage({ children, ...bar }: GradientPageProps) {
  return (
    <View style={styles.page}>
      <MainAppBar {...bar} />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
