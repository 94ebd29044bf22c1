/*
 * Registers lazy factories for the diary page; MyDataReportController looks up MyProvider while
 * being constructed, so it needs both.
 */
import { lazyPut } from '@/core/registry';

import { MyProvider } from '../my_provider';
import { MyDataReportController } from './my_data_report_controller';

export function MyDataReportBinding(): void {
  lazyPut(MyProvider, () => new MyProvider());
  lazyPut(MyDataReportController, () => new MyDataReportController());
}
