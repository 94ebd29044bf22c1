/*
 * Registers lazy factories for the problem-report page; MyProblemReportController looks up
 * MyProvider while being constructed, so it needs both.
 */
import { lazyPut } from '@/core/registry';

import { MyProvider } from '../my_provider';
import { MyProblemReportController } from './my_problem_report_controller';

export function MyProblemReportBinding(): void {
  lazyPut(MyProvider, () => new MyProvider());
  lazyPut(MyProblemReportController, () => new MyProblemReportController());
}
