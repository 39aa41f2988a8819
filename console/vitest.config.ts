import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The contract workspace is read from its TypeScript sources, not its build.
  resolve: { conditions: ['source'] },
  ssr: { resolve: { conditions: ['source'], externalConditions: ['source'] } },
  test: { include: ['src/**/*.test.ts'], environment: 'node' },
});
