import { MqttTopics } from '@/tools/mqtt_tool';

import { DeviceTypeModel, type DeviceModel } from './home_model';

/** A group's units sorted into type tabs, in the order the cloud listed them. */
export interface HomeTabs {
  tabs: DeviceTypeModel[];
  /** The live-data topic of every unit. */
  topics: string[];
  /** The tab to show: the same type as before when the shown unit is still listed, else the first. */
  current: DeviceTypeModel | undefined;
  /** False when the shown unit is gone (or another tab had to be taken): start from the first unit. */
  keepsUnit: boolean;
}

export function sortIntoTabs(units: readonly DeviceModel[], shownType: DeviceTypeModel, shownUri: string): HomeTabs {
  const tabs: DeviceTypeModel[] = [];
  const topics: string[] = [];
  let found = false;
  for (const unit of units) {
    if (unit.uri === shownUri) found = true;
    topics.push(MqttTopics.up(unit.deviceType, unit.uri, 'data'));
    const tab = tabs.find((t) => t.deviceType === unit.deviceType);
    if (tab) tab.devices.push(unit);
    else tabs.push(DeviceTypeModel.of(unit.deviceType, [unit]));
  }
  const same = tabs.find((t) => t.deviceType === shownType.deviceType);
  const keepsUnit = shownType.labelType !== 0 && found && same !== undefined;
  return { tabs, topics, current: keepsUnit ? same : tabs[0], keepsUnit };
}
