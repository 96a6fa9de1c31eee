import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { AppGradients } from '../styles/app-gradients';

/** The first page of every start: the logo on the page gradient. */
export function SplashPage() {
  return (
    <View style={styles.page}>
      <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
      <Image
        source={require('../../../assets/images/Logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Zorvan"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  logo: { width: 240, height: 240 },
});
