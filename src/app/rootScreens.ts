import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootParamList, RootRoute, SignedOutRoute } from '../navigation/routes';

/** A screen of the root stack: it may take its route's typed props (or none). */
export type RootScreen<R extends RootRoute> = ComponentType<
  NativeStackScreenProps<RootParamList, R>
>;

/** The routes drawn before a sign-in; every other route is a signed-in user's. */
export type StartRoute = SignedOutRoute;
export type SignedInRoute = Exclude<RootRoute, StartRoute>;
