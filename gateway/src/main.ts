/** Starts the gateway: `npm run gateway`. Settings come from the environment (see README). */
import { buildServer } from './http/server';
import { startFromEnv } from './launch';

startFromEnv((options) => buildServer(options));
