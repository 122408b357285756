import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The desktop shell serves the built interface from `dist/web` (its WEB_ROOT rule:
// the `web` folder beside the folder of the shell's compiled code, `dist/desktop`).
export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist/web', emptyOutDir: true, sourcemap: true },
  define: {
    __ZIMU_API_BASE_URL__: JSON.stringify(process.env.ZIMU_API_BASE_URL ?? 'http://127.0.0.1:8787'),
  },
});
