/*
 * Runs Vitest on `.test.ts` files under test/unit, with happy-dom simulating browser globals
 * inside Node.
 */
import { defineConfig } from 'vitest/config';
import { builtRoutePatterns } from './build/routePatterns';

export default defineConfig({
  plugins: [builtRoutePatterns()],
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'happy-dom',
  },
});
