/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The brand green of the status bar, the same the start-up restyles it with. */
const BRAND_GREEN = '#92C41B';

// The push SDK needs no native setting here: the start-up hands it `PUSH_APP_ID` from the
// deployment settings built into the app, so a deployment changes it with NOVRA_PUSH_APP_ID.
const config: CapacitorConfig = {
  appId: 'it.novra.app',
  appName: 'NOVRA',
  webDir: 'dist/novra/browser',
  plugins: {
    SplashScreen: {
      // The start-up hides it once the platform is ready, not after a fixed time.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: BRAND_GREEN,
    },
    SystemBars: {
      // Light text and icons on the green toolbar where Android draws the app edge to edge.
      style: 'DARK',
    },
  },
};

export default config;
