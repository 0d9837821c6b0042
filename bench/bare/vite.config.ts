import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config';

// Same plugins and build settings as the app, another page.
export default mergeConfig(appConfig, defineConfig({ root: fileURLToPath(new URL('.', import.meta.url)), envDir: '../..' }));
