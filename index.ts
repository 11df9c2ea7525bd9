import { reportUncaught } from './src/core/platform/report_uncaught';
import { main } from './src/main';

main().catch(reportUncaught);
