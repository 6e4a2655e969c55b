import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

// The app's version name travels in every request header; on the web it is the package version.
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // SQLite finds its wasm beside its own module; pre-bundling would move the module away from it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/img': 'http://127.0.0.1:8080',
      // The local web payment page.
      '/pay': 'http://127.0.0.1:8080',
      '/wxapi': 'http://127.0.0.1:8080',
    },
  },
});
