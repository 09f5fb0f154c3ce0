import { configure } from '@testing-library/react-native';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/local-platform';

// Every test starts with fresh in-memory phone services; a test may install its own.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
});

// The pages lie hidden from screen readers while a popup is open; queries still see them, and
// tests of what a screen reader reaches ask with `includeHiddenElements: false`.
configure({ defaultIncludeHiddenElements: true });
