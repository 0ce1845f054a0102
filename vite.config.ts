import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import identity from './src/generated/app-identity.json' with { type: 'json' };

export default defineConfig({
  base: '/',
  plugins: [
    preact(),
    {
      name: 'product-title',
      transformIndexHtml: (html) =>
        html.replace(/<title>[^<]*<\/title>/, `<title>${identity.productName}</title>`),
    },
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
  },
});
