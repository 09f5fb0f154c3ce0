export { createWebPlatform as createDefaultPlatform } from './web-platform';
