/*
 * Runs the `*.test.ts` files under Node, once a global setup has made their shared test
 * certificate.
 */
import { defineConfig } from "vitest/config";
import { buildLoaders } from "./scripts/vitest-loaders.ts";

/**
 * Playwright tests named `*.e2e.ts` do not match `include`, so Vitest leaves them out.
 */
export default defineConfig({
  plugins: [buildLoaders()],
  test: {
    include: ["**/*.test.ts"],
    exclude: ["**/node_modules/**", "dist/**", "test-results/**"],
    environment: "node",
    globalSetup: ["test/wallet-kit/vitest-setup.ts"],
    passWithNoTests: true,
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
