/**
 * The control room of tests and the demo: the request log, injected faults, the upload cap and
 * the loopback-only control endpoints that read and set them. The gateway alone
 * (`npm run gateway`) never loads it; `buildServer(options, withControl())` adds it.
 */
import type { GatewayExtension, WatchedRequest } from '../http/extension';
import { mediaType } from '../http/replies';
import { OPERATIONS } from '../operations/table';
import { BandwidthCap } from './bandwidth';
import { registerControl } from './control';
import { dropConnection, faultBefore } from './faultReplies';
import { type FaultSetting, Faults } from './faults';
import { RequestLog } from './requestLog';

export interface ControlOptions {
  /** Source of chance for fractional faults (tests fix it). */
  random?: () => number;
}

export function withControl(options: ControlOptions = {}): GatewayExtension {
  return (gateway) => {
    const faults = new Faults(options.random);
    const bandwidth = new BandwidthCap();
    const requests = new RequestLog();
    return {
      // Each operation request is logged, then meets the fault set for its operation, if any.
      watch: (op, req): WatchedRequest => {
        const record = requests.add(gateway.now().toISOString(), op, req.method, mediaType(req));
        // Taken when the operation is about to run: a body refused before then uses up none.
        let fault: FaultSetting | null = null;
        return {
          note: (problem) => record.note(problem),
          fields: (names, expected) => {
            record.setFields(names);
            if (expected !== null && names.join('\u0000') !== expected.join('\u0000')) {
              record.note(
                `fields [${record.fields.join(', ')}] differ from [${expected.join(', ')}]`,
              );
            }
          },
          answered: (status) => {
            record.httpStatus = status;
          },
          before: (reply, closing) => {
            fault = faults.take(op);
            return faultBefore(fault, req, reply, record, closing);
          },
          after: (reply) => {
            if (fault?.mode !== 'dropafter') return false;
            dropConnection(req, reply);
            return true;
          },
        };
      },
      throttle: (body) => bandwidth.throttle(body),
      register: (app) =>
        registerControl(app, {
          gateway,
          faults,
          bandwidth,
          requests,
          operationNames: new Set(OPERATIONS.map((o) => o.name)),
        }),
    };
  };
}
