import { reportFatal } from './src/core/uncaught/report_uncaught';
import { main } from './src/main';

// A start-up that fails (a missing setting) must end the app with its own
// message, not leave a blank screen that later fails for another reason.
main().catch(reportFatal);
