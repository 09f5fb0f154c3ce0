// The browser preview and tests: Web Crypto is there.
export { randomId as randomUUID } from './local-platform';
