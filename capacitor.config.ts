import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmor.app',
  appName: '青禾养生',
  webDir: 'dist',
  // The web view is white, as the launch screens are, before the page paints.
  backgroundColor: '#ffffff',
  plugins: {
    LocalNotifications: {
      // A white drawable in android/app/src/main/res/drawable; Android tints it in the status bar.
      smallIcon: 'app_icon',
    },
  },
};

export default config;
