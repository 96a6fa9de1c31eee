// Each face from its own file: the package's index would ship all eighteen.
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Raleway_500Medium } from '@expo-google-fonts/raleway/500Medium';
import { Raleway_600SemiBold } from '@expo-google-fonts/raleway/600SemiBold';
import { Raleway_700Bold } from '@expo-google-fonts/raleway/700Bold';
import { useFonts } from '@expo-google-fonts/raleway/useFonts';
import { useEffect } from 'react';

import { log } from '../../core/utils/log';

/** Loads the theme's typeface; true once it is there or has failed (the text then draws in the system face). */
export function useAppFonts(): boolean {
  const [fontsLoaded, fontError] = useFonts({
    Raleway_400Regular,
    Raleway_500Medium,
    Raleway_600SemiBold,
    Raleway_700Bold,
  });
  useEffect(() => {
    if (fontError) log(fontError);
  }, [fontError]);
  return fontsLoaded || fontError !== null;
}
