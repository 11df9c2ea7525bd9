import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, type ReactNode } from 'react';

// The full packaged faces: Poppins at the theme's two weights, and the brand
// marks' face too, so the contact buttons never appear blank.
const FONTS = { Poppins_400Regular, Poppins_500Medium, ...FontAwesome.font };

/**
 * Shows its children once the faces are loaded. They ship with the app, so
 * that takes a moment; until then nothing stands on the dark background
 * rather than text in a fallback face. A face that fails to load leaves the
 * texts in the system face.
 */
export function FontGate({ children }: { children: ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  const facesSettled = fontsLoaded || fontError !== null;
  // The native splash (held since start-up) covers the wait for the faces.
  useEffect(() => {
    if (facesSettled) SplashScreen.hide();
  }, [facesSettled]);
  return facesSettled ? children : null;
}
