// Runs the shared daily reset cases under Los Angeles local time.
process.env.TZ = 'America/Los_Angeles';

import { dailyResetCases } from './dailyResetCases';

dailyResetCases('America/Los_Angeles', 480);
