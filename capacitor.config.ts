import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mivo.journal',
  appName: 'Mivo记事',
  webDir: 'dist',
};

export default config;
