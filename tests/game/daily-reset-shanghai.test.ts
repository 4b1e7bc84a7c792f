// Runs the shared daily reset cases with the process in Shanghai time.
process.env.TZ = 'Asia/Shanghai';

import { dailyResetCases } from './dailyResetCases';

dailyResetCases('Asia/Shanghai', -480);
