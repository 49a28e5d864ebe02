// Types of the build step's module, for the gateway's tests that run it on a build of their own.
export declare const COMPRESSIBLE: RegExp;
export declare function precompress(
  dir: string,
): Promise<{ file: string; raw: number; size: number }[]>;
