import { defineConfig } from "vite";

/**
 * The server compiled for production (`npm start`): one ES module for Node, its packages left as imports from
 * node_modules, with a source map for stack traces. `npm run dev:server` runs the TypeScript as it is.
 */
export default defineConfig({
  publicDir: false,
  logLevel: "warn",
  build: {
    ssr: "server/src/main.ts",
    outDir: "dist/server",
    emptyOutDir: true,
    target: "node20",
    minify: false,
    sourcemap: true,
    copyPublicDir: false,
  },
});
