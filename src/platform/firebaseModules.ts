// The two parts of the firebase SDK the document store uses, as one module: imported together,
// they make one lazy chunk, so what they share stays in it rather than in a chunk of its own that
// the page would load at start-up.
export * as app from '@firebase/app';
export * as firestore from '@firebase/firestore';
