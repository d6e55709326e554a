import { defineConfig } from "vite";

export default defineConfig({
  root: "app",
  // No module-preload polyfill: browsers without modulepreload load the same modules, only unhinted.
  build: { outDir: "../dist/app", emptyOutDir: true, target: "es2022", modulePreload: { polyfill: false } },
  server: {
    proxy: {
      "/json_orvela": "http://127.0.0.1:8080",
      "/e-crm": "http://127.0.0.1:8080",
      "/dashboard": "http://127.0.0.1:8080",
    },
  },
});
