import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  // Relative asset paths: the native shells load the app from their own file roots.
  base: './',
  plugins: [react()],
  resolve: {
    conditions: ['browser', 'module', 'development|production'],
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
});
