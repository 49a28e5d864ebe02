import { PermissionMenu } from './PermissionMenu';

/** The HR menu: the options whose `vista` is "rhMenu". */
export function RhMenu() {
  return <PermissionMenu vista="rhMenu" />;
}
