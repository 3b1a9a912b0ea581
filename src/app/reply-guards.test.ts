import {
  AboutRecord,
  LineRecord,
  LoggedInUser,
  OrderRecord,
  OtherFields,
  PropertiesReply,
} from '@contract';
import { Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { isLoggedInUser } from './account/auth.service';
import { isAboutRecord } from './core/current-updates';
import { isObject } from './core/is-object';
import { isLineRecord } from './core/lines/stored-line-shapes';
import { isOrderList } from './services/coming-rides/coming-rides.service';
import { isPropertiesReply } from './services/properties.service';

/**
 * A guard the client runs on a reply or a stored copy, beside the schema the server answers by.
 * `unchecked` names the schema's required fields that the guard leaves alone on purpose (the
 * page shows them empty); every other required field must be one the guard refuses to miss.
 */
interface GuardCase {
  guard: (value: unknown) => boolean;
  schema: TSchema;
  /** A record with every field, as the server sends it. */
  full: unknown;
  unchecked: readonly string[];
  /** Records of the wrong shape that both the schema and the guard refuse. */
  refused: readonly (readonly [string, unknown])[];
}

const ORDER: OrderRecord = {
  requestID: 7,
  tripID: '9801-20260504-1020',
  StationName: 'מרכז',
  DestStationName: 'נמל',
  scheduleStartTime: '2026-05-04T10:20:00+03:00',
  count: 2,
  paymentTransactionAmount: 1200,
  routeId: 9801,
  lineSign: '1',
  boardingTime: '2026-05-04T10:24:00+03:00',
  alightingTime: '2026-05-04T10:40:00+03:00',
  stopTimesEstimated: false,
};

const GUARDS: Record<string, GuardCase> = {
  isPropertiesReply: {
    guard: isPropertiesReply,
    schema: PropertiesReply,
    full: { entries: [{ propertyKey: 'ShowRealtimeMap', propertyValue: 'true' }] },
    unchecked: [],
    refused: [
      ['entries that are no list', { entries: 'ShowRealtimeMap=true' }],
      ['a list instead of the object', [{ propertyKey: 'a', propertyValue: 'b' }]],
      ['null', null],
    ],
  },
  isLoggedInUser: {
    guard: isLoggedInUser,
    schema: LoggedInUser,
    full: {
      userID: 17,
      Key: 'k-17',
      firstName: 'דנה',
      lastName: 'לוי',
      email: 'dana@example.com',
      cellphone: '0501234567',
      IsValidated: true,
      operatorID: 98,
      loyaltyLevel: 'gold',
    },
    unchecked: [],
    refused: [
      ['an id that is no identifier', { userID: true, Key: 'k' }],
      ['a key that is no text', { userID: 17, Key: 17 }],
      ['a list', [{ userID: 17, Key: 'k' }]],
    ],
  },
  isAboutRecord: {
    guard: isAboutRecord,
    schema: AboutRecord,
    full: {
      mainTitle: 'אודות',
      entries: [
        { title: 'שעות', body: ['א׳-ה׳', 'ו׳'], typeId: 1, startDt: null, endDt: null },
        {
          title: null,
          body: 'עדכון',
          typeId: 2,
          startDt: '2026-05-01 00:00:00',
          endDt: '2026-05-09 00:00:00',
        },
      ],
    },
    // The page shows an about record without its title rather than nothing.
    unchecked: ['mainTitle'],
    refused: [
      ['entries that are no list', { mainTitle: 'אודות', entries: {} }],
      ['an entry that is no object', { mainTitle: 'אודות', entries: ['שעות'] }],
    ],
  },
  isLineRecord: {
    guard: isLineRecord,
    schema: LineRecord,
    full: {
      lineId: 1,
      routeId: 9801,
      rte: 50001,
      lineSign: '1',
      cluster: 1,
      destination: { from: { city: 'תל אביב' }, to: { city: 'חיפה', street: 'העצמאות' } },
      stations: '{"stops":[]}',
      way: [{ latitude: 32.08, longitude: 34.78 }],
      frequencies: [],
      stationFares: [],
      fares: [],
    },
    // Neither is read by the lists or the map.
    unchecked: ['rte', 'cluster'],
    refused: [
      [
        'a destination that is no object',
        { lineId: 1, routeId: 9801, rte: 1, lineSign: '1', cluster: 1, destination: 'נמל' },
      ],
      [
        'a way that is no list',
        { lineId: 1, routeId: 9801, rte: 1, lineSign: '1', cluster: 1, way: {} },
      ],
      ['a sign that is no text', { lineId: 1, routeId: 9801, rte: 1, lineSign: 1, cluster: 1 }],
    ],
  },
  isOrderList: {
    guard: isOrderList,
    schema: Type.Array(OrderRecord),
    full: [ORDER],
    // The cards show a missing field empty rather than hide the whole list.
    unchecked: Object.keys(Value.Create(OrderRecord)),
    refused: [
      ['a row that is no object', [ORDER, 'ride']],
      ['one order instead of a list', ORDER],
    ],
  },
  isObject: {
    guard: isObject,
    schema: OtherFields,
    full: { any: 'field' },
    unchecked: [],
    refused: [
      ['a list', []],
      ['null', null],
      ['text', '{}'],
    ],
  },
};

const cases = Object.entries(GUARDS);

/** The required fields of a record's schema; of its element's for a list. */
function requiredFields(schema: TSchema): string[] {
  if (schema['type'] === 'array') {
    return requiredFields(schema['items'] as TSchema);
  }
  const parts = (schema['allOf'] as TSchema[] | undefined) ?? [schema];
  return parts.flatMap((part) => (part['required'] as string[] | undefined) ?? []);
}

/** The record without `field`; in a list, its first element without it. */
function without(record: unknown, field: string): unknown {
  if (Array.isArray(record)) {
    return [without(record[0], field), ...record.slice(1)];
  }
  const copy = { ...(record as Record<string, unknown>) };
  delete copy[field];
  return copy;
}

describe('reply guards against the contract', () => {
  it.each(cases)('%s accepts a full record and the least one the schema allows', (_name, c) => {
    for (const record of [c.full, Value.Create(c.schema)]) {
      expect(Value.Check(c.schema, record)).toBe(true);
      expect(c.guard(record)).toBe(true);
    }
  });

  it.each(cases)('%s refuses a record without a field it checks', (_name, c) => {
    for (const field of requiredFields(c.schema)) {
      const missing = without(c.full, field);
      expect(Value.Check(c.schema, missing)).toBe(false);
      expect({ field, accepted: c.guard(missing) }).toEqual({
        field,
        accepted: c.unchecked.includes(field),
      });
    }
  });

  it.each(cases)('%s leaves alone only fields that the schema requires', (_name, c) => {
    expect(requiredFields(c.schema)).toEqual(expect.arrayContaining([...c.unchecked]));
  });

  it.each(
    cases.flatMap(([name, c]) =>
      c.refused.map(([label, record]) => [name, label, c.guard, c.schema, record] as const),
    ),
  )('%s refuses %s, as the schema does', (_name, _label, guard, schema, record) => {
    expect(Value.Check(schema, record)).toBe(false);
    expect(guard(record)).toBe(false);
  });
});
