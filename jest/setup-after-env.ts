import { installPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/local-platform';

// Every test starts with fresh in-memory phone services; a test may install its own.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
});
