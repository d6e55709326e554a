/*
 * Splits the tests by path into unit, server and e2e projects, each with its own environment,
 * under one shared global setup.
 */
import { defineConfig } from "vitest/config";

/**
 * groupOrder 1 puts e2e after the other two projects, which stay in the default group 0, so
 * browser tests do not compete with them.
 */
export default defineConfig({
  test: {
    globalSetup: ["test/run-tmp.ts"],
    projects: [
      {
        test: {
          name: "unit",
          include: ["app/**/*.test.ts", "contract/**/*.test.ts"],
          environment: "happy-dom",
        },
      },
      {
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          environment: "node",
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: "e2e",
          include: ["test/e2e/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          globalSetup: ["test/e2e/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
