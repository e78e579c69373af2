/*
 * Runs the end-to-end tests in Chromium against a local server that Playwright starts before them.
 */
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath, E2E_PORT } from "./test/browser.ts";

/**
 * E2E_PORT sets the server's port and both URLs, so they stay in step; a server already answering
 * there fails the run, since reuse is off.
 */
export default defineConfig({
  testMatch: "**/*.e2e.ts",
  testIgnore: ["**/node_modules/**", "dist/**"],
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: "npx tsx scripts/serve.ts",
    env: { PORT: String(E2E_PORT) },
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    stdout: "ignore",
  },
});
