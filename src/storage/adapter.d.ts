// Resolved per platform: adapter.native.ts (SQLite key-value store) or adapter.web.ts (IndexedDB).
import type { KeyValueAdapter } from './adapter.types';

export declare const kv: KeyValueAdapter;
