/**
 * Which requests reached a control endpoint. The router has already decoded and normalised the
 * path when it picked the route, so asking the route (not the text of the URL) leaves no
 * spelling of the path (`/%5F_control/…`, `/%5f%5fcontrol/…`) that reaches a control endpoint
 * around the checks that guard it.
 */
import type { FastifyRequest, RouteOptions } from 'fastify';

export const CONTROL_PREFIX = '/__control';

interface ControlConfig {
  control?: true;
}

/** Marks a route as a control endpoint (the control plugin's onRoute hook). */
export function markControlRoute(route: RouteOptions): void {
  route.config = { ...(route.config as object | undefined), control: true };
}

export function isControlRequest(req: FastifyRequest): boolean {
  const config = req.routeOptions?.config as ControlConfig | undefined;
  return config?.control === true;
}
