import { registerBackgroundPush } from './lib/providers/background-push';
import { main } from './lib/main';

// Before the root component: a push or a notification's button may have started the bundle alone.
registerBackgroundPush();
main();
