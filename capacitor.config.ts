import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The same deployment settings as the web build: `.env`, then `.env.production.local` or the environment.
const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };

const config: CapacitorConfig = {
  appId: env.VITE_APP_ID ?? 'com.tolmere.strikes',
  appName: 'Tolmere Strikes',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
