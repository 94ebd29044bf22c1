import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';

/** The pages opened with a unit's record as their argument. */
export type DeviceRecordRoute =
  | '/device-info'
  | '/device-info-detail'
  | '/device-bed-warn'
  | '/device-info-warn-setting'
  | '/device-info-version'
  | '/device-info-share-list';

/** Base of the pages opened with a unit's record: the record, read once from the argument. */
export abstract class DevicePageController<N extends DeviceRecordRoute> extends Controller<N> {
  device = new DeviceModel();

  constructor(private readonly route: N) {
    super();
  }

  onInit(): void {
    const argument: unknown = navigation.argument(this.route);
    if (argument instanceof DeviceModel) this.device = argument;
  }
}
