/*
 * Sets up three test projects on top of the app's Vite config: unit tests in a simulated DOM, and
 * server and end-to-end tests in Node. Each project extends the merged root config, so the '@'
 * alias and the plugins apply in all three.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * The groupOrder values run the projects one after another: unit, then server, then e2e.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            sequence: { groupOrder: 0 },
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'sim/**/*.test.ts'],
            setupFiles: ['src/test-setup.ts'],
            // vant's modules import their styles; let vite handle them
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            sequence: { groupOrder: 1 },
            environment: 'node',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            sequence: { groupOrder: 2 },
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            testTimeout: 60_000,
            hookTimeout: 120_000,
            maxWorkers: 4,
          },
        },
      ],
    },
  }),
)
