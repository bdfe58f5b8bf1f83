import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { androidMixedContent } from './scripts/nativeNetwork.ts';

const config: CapacitorConfig = {
  appId: 'in.panchayat.climateplanner',
  appName: 'Panchayat Climate Planner',
  webDir: 'dist',
  android: {
    // The web view's page is https: an http tile host, picture server or site page is mixed content.
    allowMixedContent: androidMixedContent(loadEnv('native', process.cwd(), 'VITE_')),
  },
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
  },
};

export default config;
