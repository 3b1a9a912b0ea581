/*
 * Checks the three pure formatters through tables of inputs and expected results. The caption rows
 * sit on both sides of the limits: 59 has no minutes, 3600 still gives 60, and 3601 passes to the
 * over-an-hour key.
 */
import { arrivalCaption, formatDistanceKm, getEditedLicensePlate } from './arrival-time-format';

describe('arrival time formats', () => {
  it.each([
    [-1, 'GenericLabels.LoadingContentError', undefined],
    [-2, 'GenericLabels.LoadingContent', undefined],
    [0, 'Pages.Info.AroundMePage.MapInfoWindow.LessThanMin', undefined],
    [59, 'Pages.Info.AroundMePage.MapInfoWindow.LessThanMin', undefined],
    [61, 'Pages.Info.AroundMePage.MapInfoWindow.Minets', 1],
    [89, 'Pages.Info.AroundMePage.MapInfoWindow.Minets', 1],
    [90, 'Pages.Info.AroundMePage.MapInfoWindow.Minets', 2],
    [3600, 'Pages.Info.AroundMePage.MapInfoWindow.Minets', 60],
    [3601, 'Pages.Info.AroundMePage.MapInfoWindow.GreatherThanHour', undefined],
  ])('captions %i seconds as %s (%s minutes)', (seconds, key, minutes) => {
    // Minutes are rounded, not cut: 89 / 60 is 1.48 and gives 1, while 90 / 60 is 1.5 and gives 2.
    expect(arrivalCaption(seconds)).toEqual(minutes === undefined ? { key } : { key, minutes });
  });

  it.each([
    ['1234567', '12-345-67'],
    ['12345678', '123-45-678'],
    ['123456', '123456'],
    ['', ''],
  ])('formats the plate %j as %j', (plate, expected) => {
    expect(getEditedLicensePlate(plate)).toBe(expected);
  });

  // Halves round up: 1250 m is 1.25 km and shows 1.3.
  it.each([
    [1250, '1.3'],
    [1000, '1.0'],
    [50, '0.1'],
    [12345, '12.3'],
  ])('shows %i metres as %s kilometres', (metres, expected) => {
    expect(formatDistanceKm(metres)).toBe(expected);
  });
});
