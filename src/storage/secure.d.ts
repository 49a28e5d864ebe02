// Resolved per platform: secure.native.ts (expo-secure-store) or secure.web.ts (WebCrypto).
import type { SecureStore } from './secure.types';

export declare const passwordStore: SecureStore;
