// The app's build: index.html and src/main.tsx into dist/ (`npm run build`),
// which `npm start` serves together with the stand-in server. The OPFS file
// system runs in a module worker, built as an ES module too. The controls'
// playground (playground.html) is for the dev server only and not built.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500, manifest: true },
});
