/**
 * Types the build stamp helpers: take a digest, compare it, forget it before building, remember it
 * once finished.
 */
export function buildInputsDigest(root: string, env?: Record<string, string | undefined>): string;
export function stampFile(root: string, outDir: string): string;
export function buildIsCurrent(root: string, outDir: string, digest: string): boolean;
export function forgetBuild(root: string, outDir: string): void;
export function rememberBuild(root: string, outDir: string, digest: string): void;
