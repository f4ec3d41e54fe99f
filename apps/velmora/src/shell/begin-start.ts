// Imported by the app's entry ahead of the router, so it runs before any screen's code has
// loaded: the stored session is read (at once on the web) and "me" and the first screen's list
// are on their way while the rest of the bundle is still being evaluated.
import { startRestore } from '@/session/session-restore';

import { START_LOADS } from './start-loads';

startRestore.begin({ prefetch: START_LOADS });
