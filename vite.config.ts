import { defineConfig, loadEnv } from 'vite';

// The server base address is fixed at build time. A production build must
// talk https; the stand-in builds (mode "standin") may use a same-origin path.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const base = env.VITE_BASE_URL ?? '';
  if (mode === 'production' && base && !base.startsWith('https://')) {
    throw new Error(`VITE_BASE_URL must be an https address in a production build, got "${base}"`);
  }
  return {
    base: './',
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
    },
  };
});
