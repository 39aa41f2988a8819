import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { fileURLToPath } from 'node:url';
import { defaultClientConditions, defaultServerConditions, defineConfig } from 'vite';
import { vantIconFontFile } from './build/icon-font.ts';
import { firstScreenChunk } from './build/first-screen-chunk.ts';
import { inlineEntryCss } from './build/inline-entry-css.ts';
import { precompress } from './build/precompress.ts';
import { shareServerSettings } from './build/server-settings.ts';
import { shellWorker } from './build/shell-worker.ts';

const backend = process.env.VANTREL_DEV_BACKEND ?? 'http://127.0.0.1:8080';
shareServerSettings(process.env);

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFontFile(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))),
    inlineEntryCss(),
    shellWorker(),
    precompress(),
  ],
  // Every component is written with setup(): Vue's options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  // The contract workspace is bundled from its TypeScript sources.
  resolve: { conditions: ['source', ...defaultClientConditions] },
  ssr: { resolve: { conditions: ['source', ...defaultServerConditions] } },
  // The payload worker is a module worker: an ES chunk of this origin.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    // The manifest tells the benchmark which chunks a screen loads.
    manifest: true,
    // Browsers without module preload still load every chunk, one after the other.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 700,
    // Pictures stay files with hashed names, which the server lets phones keep for good.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // Every start opens on home.
        codeSplitting: { groups: [firstScreenChunk('home', 'src/pages/home/home.vue')] },
      },
    },
  },
  server: {
    proxy: { '/admin': backend, '/legal': backend },
  },
});
