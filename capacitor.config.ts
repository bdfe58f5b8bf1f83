/*
 * Gives Capacitor the app's identity, its built web folder and its SQLite plugin settings,
 * encryption off.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.panchayat.climateplanner',
  appName: 'Panchayat Climate Planner',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
  },
};

export default config;
