import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The desktop shell serves the built interface from `dist/web` (its WEB_ROOT rule:
// the `web` folder beside the folder of the shell's compiled code, `dist/desktop`).
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    sourcemap: true,
    rolldownOptions: {
      output: {
        // react and react-dom load as a module of their own: src/layout/startup/reactRoot.ts says why
        codeSplitting: { groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]|src[\\/]layout[\\/]startup[\\/]reactRoot\.ts$/ }] },
      },
    },
  },
  define: {
    __ZIMU_API_BASE_URL__: JSON.stringify(process.env.ZIMU_API_BASE_URL ?? 'http://127.0.0.1:8787'),
    // where links sent by e-mail lead (the shop's public web address), and the support's Telegram name
    __ZIMU_PUBLIC_WEB_URL__: JSON.stringify(process.env.ZIMU_PUBLIC_WEB_URL ?? 'https://zimu.example'),
    __ZIMU_SUPPORT_HANDLE__: JSON.stringify(process.env.ZIMU_SUPPORT_HANDLE ?? 'zimu_support'),
  },
});
