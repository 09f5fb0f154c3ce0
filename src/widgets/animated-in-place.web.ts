// First in the file of the popups and the snack bar: the real Animated, in place before any
// module of that file or of the navigator's reads it (web-animated-later.ts).
import Animated from './web-animated';
import { provideAnimated } from './web-animated-later';

provideAnimated(Animated as Record<string, unknown>);
