/** `secondsToUser` while nothing is known about the arrival. */
export const ARRIVAL_UNKNOWN = -1;
/** `secondsToUser` while the arrival request is under way. */
export const ARRIVAL_LOADING = -2;

/** The caption of the arrival time as a translation key and its parameters. */
export interface ArrivalCaption {
  key: string;
  minutes?: number;
}

export function arrivalCaption(secondsToUser: number): ArrivalCaption {
  if (secondsToUser === ARRIVAL_UNKNOWN) {
    return { key: 'GenericLabels.LoadingContentError' };
  }
  if (secondsToUser === ARRIVAL_LOADING) {
    return { key: 'GenericLabels.LoadingContent' };
  }
  if (secondsToUser < 60) {
    return { key: 'Pages.Info.AroundMePage.MapInfoWindow.LessThanMin' };
  }
  if (secondsToUser > 3600) {
    return { key: 'Pages.Info.AroundMePage.MapInfoWindow.GreatherThanHour' };
  }
  return {
    key: 'Pages.Info.AroundMePage.MapInfoWindow.Minets',
    minutes: Math.round(secondsToUser / 60),
  };
}

/** Israeli plate layouts: NN-NNN-NN for seven characters, NNN-NN-NNN for eight. */
export function getEditedLicensePlate(plate: string): string {
  if (plate.length === 7) {
    return `${plate.slice(0, 2)}-${plate.slice(2, 5)}-${plate.slice(5)}`;
  }
  if (plate.length === 8) {
    return `${plate.slice(0, 3)}-${plate.slice(3, 5)}-${plate.slice(5)}`;
  }
  return plate;
}

const kilometres = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
});

/** Metres as kilometres with exactly one decimal digit. */
export function formatDistanceKm(metres: number): string {
  return kilometres.format(metres / 1000);
}
