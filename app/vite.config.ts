import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defaultClientConditions, defaultServerConditions, defineConfig, type Plugin } from 'vite';

const backend = process.env.VANTREL_DEV_BACKEND ?? 'http://127.0.0.1:8080';

/**
 * Vant's icon font is embedded as woff2 with a fallback on a third-party host, which
 * the served content policy refuses and which would tell that host who uses the app.
 */
function embeddedIconFontOnly(): Plugin {
  return {
    name: 'embedded-icon-font-only',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css')) return undefined;
      return code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("[^"]*"\)/g, '');
    },
  };
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), embeddedIconFontOnly()],
  // The contract workspace is bundled from its TypeScript sources.
  resolve: { conditions: ['source', ...defaultClientConditions] },
  ssr: { resolve: { conditions: ['source', ...defaultServerConditions] } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 700 },
  server: {
    proxy: { '/admin': backend, '/legal': backend },
  },
});
