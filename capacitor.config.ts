import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmor.app',
  appName: '青禾养生',
  webDir: 'dist',
};

export default config;
