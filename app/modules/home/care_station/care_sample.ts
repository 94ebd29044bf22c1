import type { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { BED_STATE_IN, BED_STATE_OUT } from '@/modules/home/home/live_data/live_apply';
import { DeviceType } from '@/public_method/public_class';

import type { CareSample } from './care_rules';

const flag = (v: unknown, yes: unknown, no: unknown): boolean | undefined => (v === yes ? true : v === no ? false : undefined);

/** Side rails as the care bed reports them: 0 is a rail down; undefined when the list is not all 0/1. */
function railDownOf(rails: readonly unknown[]): boolean | undefined {
  if (rails.length === 0 || rails.some((r) => r !== 0 && r !== 1)) return undefined;
  return rails.includes(0);
}

/**
 * What the rules read of a unit's newest reading, from the records the home's live decoding
 * filled in. A member the unit type does not carry, or carries with an unknown code, is left out.
 */
export function sampleOf(unit: DeviceModel, at: number): CareSample {
  switch (unit.deviceType) {
    case DeviceType.mattress: {
      const d = unit.mattressData;
      return { at, inBed: flag(d.state, BED_STATE_IN, BED_STATE_OUT), heart: d.heart, breath: d.breath };
    }
    case DeviceType.rental: {
      const d = unit.rentalData;
      return { at, inBed: flag(d.warn, 0, 1), heart: d.heart, breath: d.breath };
    }
    case DeviceType.bed: {
      const d = unit.bedData;
      return { at, inBed: flag(d.offBed[0], 0, 1), railDown: railDownOf(d.guardrail) };
    }
    case DeviceType.bedsore:
      return { at, inBed: flag(unit.bedsoreData.offBed, '0', '1') };
    default:
      return { at };
  }
}
