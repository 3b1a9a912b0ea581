import dayjs, { Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { environment } from '../../environments/environment';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The operator's zone: its day, not the device's, decides what "today" and a shown time are. */
export const OPERATOR_TIME_ZONE = environment.timeZone;

/** A text that names its own offset ("Z", "+03:00", "-0500"): the instant it names is unambiguous. */
const EXPLICIT_OFFSET = /(?:[zZ]|[+-]\d\d:?\d\d)$/;

/** The present moment on the operator's clock. */
export function operatorNow(): Dayjs {
  return dayjs().tz(OPERATOR_TIME_ZONE);
}

/**
 * A moment on the operator's clock. A date text without an offset ("2026-05-01T08:20:00",
 * "2026-05-01 08:20:00") is a wall time of the operator's zone, not of the device's.
 */
export function toOperatorTime(value: string | number | Date | Dayjs): Dayjs {
  if (typeof value === 'string' && !EXPLICIT_OFFSET.test(value.trim())) {
    return dayjs.tz(value.trim(), OPERATOR_TIME_ZONE);
  }
  return dayjs(value).tz(OPERATOR_TIME_ZONE);
}
