import { lineEntry, orderRecord, vehicle } from '../../core/testing/line-factories';
import { toOperatorTime } from '../../core/operator-time';
import { boardingStation, nextRide, servingVehicle } from './next-ride';

/**
 * Ten in the morning, so the two-hour window closes at 12:00 the same day.
 */
const NOW = toOperatorTime('2026-05-01T10:00:00+03:00');
const clock = () => NOW;
/**
 * Builds a ride on the day of `NOW`; distinct request ids let a case tell which of its rides was
 * chosen.
 */
const at = (time: string, requestID = 1) =>
  orderRecord({
    requestID,
    tripID: `T-${requestID}`,
    scheduleStartTime: `2026-05-01T${time}+03:00`,
  });
/**
 * No vehicle is still on its way, so a ride counts only until its departure.
 */
const never = () => false;
const station = (StationId: number, StationName: string) => ({
  StationId,
  StationName,
  location: { latitude: 31.7, longitude: 35 },
});

describe('the next ride on the map', () => {
  // The limit is inclusive: 12:00 is kept and 12:01 is not. With two rides in the window the first
  // in the list wins, since `nextRide` does not sort.
  it.each([
    ['in ten minutes', [at('10:10:00')], 1],
    ['in exactly two hours', [at('12:00:00')], 1],
    ['in two hours and a minute', [at('12:01:00')], null],
    [
      'tomorrow at the same hour',
      [orderRecord({ scheduleStartTime: '2026-05-02T10:10:00+03:00' })],
      null,
    ],
    ['one gone, one coming', [at('09:50:00', 1), at('11:00:00', 2)], 2],
    ['two coming: the sooner first, as listed', [at('10:30:00', 1), at('11:00:00', 2)], 1],
    ['an unreadable time', [orderRecord({ scheduleStartTime: 'soon' })], null],
    ['none', [], null],
  ])('%s', (_case, rides, shown) => {
    expect(nextRide(rides, clock, never)?.requestID ?? null).toBe(shown);
  });

  it('keeps a departed ride while its vehicle is still on the way to the boarding station', () => {
    const departed = at('09:55:00');
    // The ride left five minutes before `NOW`, so only the callback's answer differs between the
    // two expectations.
    expect(nextRide([departed], clock, () => true)).toBe(departed);
    expect(nextRide([departed], clock, never)).toBeNull();
  });

  it('reads the clock only when there are rides', () => {
    const clockRead = vi.fn(clock);
    expect(nextRide([], clockRead, never)).toBeNull();
    expect(clockRead).not.toHaveBeenCalled();
    nextRide([at('10:10:00')], clockRead, never);
    expect(clockRead).toHaveBeenCalled();
  });

  it('ends at midnight of the operator day, whatever the device zone', () => {
    const late = toOperatorTime('2026-05-01T23:30:00+03:00');
    // Only 40 minutes after `late` and well within two hours, yet left out because it falls on the
    // next calendar day.
    const afterMidnight = orderRecord({ scheduleStartTime: '2026-05-02T00:10:00+03:00' });
    expect(nextRide([afterMidnight], () => late, never)).toBeNull();
  });

  // Both ids are compared as text, so the number 7 matches '7'. A vehicle without a trip id is
  // passed over, and a null list counts as empty.
  it.each([
    ['its trip as the order names it', 'T-1', [vehicle({ tripId: 'T-1' })], true],
    ['a number against the same text', '7', [vehicle({ tripId: 7 })], true],
    ['another trip', 'T-1', [vehicle({ tripId: 'T-2' })], false],
    ['no trips named by the server', 'T-1', [vehicle()], false],
    ['no vehicles', 'T-1', null, false],
  ])('finds the serving vehicle by %s', (_case, tripID, vehicles, found) => {
    expect(servingVehicle(vehicles, orderRecord({ tripID })) !== null).toBe(found);
  });

  it('finds the boarding station by its name on the line', () => {
    // The first name is contained in the second, so finding the second station shows that names
    // are compared whole.
    const stations = [station(1, 'מרכז'), station(2, 'תחנה מרכזית')];
    const line = lineEntry({ routeId: 'R1' });
    line.remoteRealtimeLineData.stations = stations;
    const ride = orderRecord({ StationName: 'תחנה מרכזית' });
    expect(boardingStation(line, ride)).toBe(stations[1]);
    expect(boardingStation(line, orderRecord({ StationName: 'אין כזו' }))).toBeNull();
    // Without a line there are no stations to search, and the result is null rather than an error.
    expect(boardingStation(null, ride)).toBeNull();
  });
});
