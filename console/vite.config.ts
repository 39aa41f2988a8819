/*
 * Builds the Vue console for serving under `/console/`, importing Element Plus components as they
 * are used and adding the `source` condition to Vite's own.
 */
import vue from '@vitejs/plugin-vue';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import Components from 'unplugin-vue-components/vite';
import { defaultClientConditions, defineConfig } from 'vite';

/**
 * Only the dev server's proxy uses it; paths under `/console/api` are forwarded unchanged, since
 * no rewrite is set.
 */
const backend = process.env.VANTREL_DEV_BACKEND ?? 'http://127.0.0.1:8080';

// Served by the server under /console/, beside the phone app at /.
export default defineConfig({
  base: '/console/',
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver()], dts: false })],
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { conditions: ['source', ...defaultClientConditions] },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
  server: { proxy: { '/console/api': backend } },
});
