/**
 * The firebase SDK, loaded on first use only: the worker check is rare and the SDK is large, so
 * it stays out of the start-up bundle.
 */
export async function loadFirebase() {
  const { app, firestore } = await import('./firebaseModules');
  return { app, firestore };
}
