import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import type { RouteArgument, RouteName } from '@/routes/route_map';

/** The pages opened with a unit's record as their argument: every such route of the table. */
export type DeviceRecordRoute = { [N in RouteName]: [RouteArgument<N>] extends [DeviceModel] ? N : never }[RouteName];

/** Base of the pages opened with a unit's record: the record, read once from the argument. */
export abstract class DevicePageController<N extends DeviceRecordRoute> extends Controller<N> {
  /** An empty record while the page was opened without one. */
  device = new DeviceModel();

  constructor(private readonly route: N) {
    super();
  }

  onInit(): void {
    this.device = navigation.argument<DeviceRecordRoute>(this.route) ?? this.device;
  }
}
