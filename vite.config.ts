import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The backend address and anonymous key are build settings; the local backend
// serves the app from its own origin, so the default endpoint is that origin.
export default defineConfig({
  plugins: [react()],
  envPrefix: 'PLENIVO_',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 900 },
});
