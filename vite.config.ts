import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const devServer = `http://127.0.0.1:${process.env.PORT ?? '8100'}`;

// Ionic and Stencil modules only define components when a wrapper is used, so they can be
// treated as free of side effects; this keeps unused components out of the first load.
const ionicSideEffectFree = /node_modules\/(@ionic\/(react|core)|@stencil)\/.*\.js$/;

export default defineConfig({
  root: 'app',
  base: '/',
  envDir: '..',
  envPrefix: ['VITE_', 'SCHOOL_', 'RAZORPAY_', 'CASHFREE_', 'FIREBASE_'],
  plugins: [react()],
  build: {
    // WRENFIELD_DIST lets parallel test runs build into folders of their own.
    outDir: process.env.WRENFIELD_DIST ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicSideEffectFree.test(id),
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/sms': devServer,
      '/media': devServer,
      '/sandbox': devServer,
      '/dev': devServer,
    },
  },
});
