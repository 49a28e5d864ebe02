import { PermissionMenu } from './PermissionMenu';

/** The sales menu: the options whose `vista` is "ventasMenu". */
export function VentasMenu() {
  return <PermissionMenu vista="ventasMenu" />;
}
