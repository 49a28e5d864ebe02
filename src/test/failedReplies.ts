import type { FakeReply } from './fakeFetch';

/**
 * Replies that bring no data: no connection, a reply that is not JSON, and the server refusing
 * with an error status. A screen must say that its load failed for each, never draw zeros or
 * an empty list.
 */
export const FAILED_REPLIES: [string, FakeReply][] = [
  ['no connection', { fail: true }],
  ['a reply that is not JSON', { text: '<html><body>Error interno</body></html>' }],
  ['a cut-off reply', { text: '[{"empleado":"Ana","total":' }],
  ['a refusal (HTTP 500)', { json: { error: 'db' }, status: 500 }],
  ['a refusal (HTTP 403)', { text: 'Forbidden', status: 403 }],
];
