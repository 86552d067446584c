import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';

// `npm run dev` proxies every broker interface to a sandbox started beside it.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), tailwindcss()],
  envPrefix: 'VITE_',
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/users': sandbox,
      '/gateway': sandbox,
      '/ota': sandbox,
      '/ifsc': sandbox,
      '/brand/config.json': sandbox,
      '/sandbox': sandbox,
      '/socket.io': { target: sandbox, ws: true },
    },
  },
  build: { outDir: 'dist', manifest: true },
});
