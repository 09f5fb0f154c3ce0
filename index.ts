import { registerRootComponent } from 'expo';

import { registerBackgroundHandler, Root } from './src/main';

// The push service may start the app headless for a background message: the handler
// must exist before any screen does.
registerBackgroundHandler();
registerRootComponent(Root);
