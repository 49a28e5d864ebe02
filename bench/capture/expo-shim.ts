// The few names expo-image-manipulator takes from the `expo` package, from their source, so
// that the benchmark's bundle does not pull in the whole app runtime.
export {
  NativeModule,
  registerWebModule,
  requireNativeModule,
  SharedObject,
  SharedRef,
} from 'expo-modules-core';
