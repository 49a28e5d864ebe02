/**
 * The gateway's command with the control room: for load scripts that run the gateway as a
 * process of its own and read its control endpoints. Settings as for `npm run gateway`.
 */
import { buildServer } from '../http/server';
import { startFromEnv } from '../launch';
import { withControl } from './index';

startFromEnv((options) => buildServer(options, withControl()));
