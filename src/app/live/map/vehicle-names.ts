import type { VehicleRecord } from '@contract';
import { getEditedLicensePlate } from '../arrival-times/arrival-time-format';

/** The translation lookup the names need; `TranslateService.instant` fits it. */
export type Translate = (key: string, params?: Record<string, unknown>) => string;

/** "קו 417, רכב 12-345-67": how a marker, a list row and a window name their vehicle. */
export function vehicleName(vehicle: VehicleRecord, translate: Translate): string {
  return translate('Pages.Info.AroundMePage.VehicleName', {
    lineSign: vehicle.lineSign,
    plate: getEditedLicensePlate(vehicle.licensePlate),
  });
}

/** "12 רכבים": the name of a group of vehicles drawn as one symbol. */
export function vehicleGroupName(count: number, translate: Translate): string {
  return translate('Pages.Info.AroundMePage.VehicleGroup', { count });
}
