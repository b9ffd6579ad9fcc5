import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The same deployment settings as the web build: `.env`, then `.env.production.local` or the environment.
const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };

const config: CapacitorConfig = {
  appId: env.VITE_APP_ID ?? 'com.tolmere.strikes',
  appName: 'Tolmere Strikes',
  webDir: 'dist',
  // No `server.cleartext`: the app loads nothing over plain http, and neither may the web view.
  android: {
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      // iOS: a strike notification that comes while the app is in front neither sounds nor shows,
      // since the page strikes then. Push messages keep their own options: Capacitor routes only
      // local notifications to this plugin.
      presentationOptions: [],
    },
  },
  experimental: {
    ios: {
      spm: {
        // As the Firebase plugins ask: SwiftPM names a local package after its folder
        // ("analytics", "messaging"), which can clash with packages that the Firebase SDK brings.
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
