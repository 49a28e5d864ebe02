/**
 * What code outside the gateway uses (the demo start, the browser tests, the benchmarks):
 * import from here, so that the gateway's own layout can change without touching them.
 */
export { buildServer, DEFAULT_BODY_LIMIT, type GatewayOptions } from './http/server';
export { type ControlOptions, withControl } from './testing';
export { lookupStatic } from './http/static';
export { settingsFromEnv, stopOnSignals } from './launch';
export {
  CA_DOWNLOAD_PATH,
  closeTls,
  ensureTls,
  listenTls,
  machineNames,
  offerAuthority,
} from './http/tls';
export * from './data/demo';
export { demoGuide, demoGuideLines } from './data/demoGuide';
