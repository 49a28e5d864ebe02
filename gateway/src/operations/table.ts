/** The operation table: every operation the gateway answers, each named by its service. */
import { agendaOperations } from './agenda';
import { attendanceOperations } from './attendance';
import { authOperations } from './auth';
import { clockOperations } from './clock';
import { communicationOperations } from './communication';
import { directoryOperations } from './directory';
import { docstoreOperations } from './docstore';
import { leaveRequestOperations } from './leaveRequests';
import type { Operation } from './operation';
import { payrollOperations } from './payroll';
import { profileOperations } from './profile';
import { salesOperations } from './sales';

/**
 * The modules' arrays are joined once, when this module loads, in the order written here.
 * Exporting an array from a module is not enough to put its operations in this table; it must also
 * be imported and spread into this list.
 */
export const OPERATIONS: readonly Operation[] = [
  ...clockOperations,
  ...authOperations,
  ...directoryOperations,
  ...attendanceOperations,
  ...payrollOperations,
  ...leaveRequestOperations,
  ...salesOperations,
  ...communicationOperations,
  ...agendaOperations,
  ...profileOperations,
  ...docstoreOperations,
];
