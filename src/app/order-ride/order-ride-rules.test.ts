/*
 * Checks the wizard's pure rules without rendering a component: which slide blocks Next, what
 * Accept decides, what goes into the order and its price, and what the desktop buttons read. Most
 * cases start from a complete set of choices and blank or replace one, while the slide tables fill
 * the choices in phone order up to a given step. Expected slide numbers depend on the layout,
 * because the desktop gathers the first four choices on slide 0.
 */
import { lineEntry } from '../core/testing/line-factories';
import {
  NO_CHOICES,
  OrderChoices,
  buildCreditCardRequest,
  orderPriceAgorot,
  composeSummary,
  decideAccept,
  desktopChoiceText,
  firstMissingSlide,
  isDisableNextButton,
  isSubmittingSlide,
} from './order-ride-rules';
import { OrderRideStep } from './order-ride-records';
import { fullChoices, orderingPassenger, trip } from './testing/order-factories';

/** The choices made up to and including `last`, in the phone order. */
function madeUpTo(last: keyof OrderChoices | null): OrderChoices {
  // Must follow the phone's slide order, since the slice below treats everything before `last` as
  // already chosen.
  const order: (keyof OrderChoices)[] = [
    'line',
    'upStation',
    'dropStation',
    'passengersAndTime',
    'paymentMethod',
  ];
  const all = fullChoices();
  // The + 1 keeps `last` itself: for 'dropStation' at index 2, slice(0, 3) leaves the line and
  // both stations made.
  const made = last === null ? [] : order.slice(0, order.indexOf(last) + 1);
  // Later choices are present as null, not left out, matching the shape of NO_CHOICES. The cast is
  // needed because Object.fromEntries loses the key names.
  return Object.fromEntries(
    order.map((key) => [key, made.includes(key) ? all[key] : null]),
  ) as unknown as OrderChoices;
}

describe('order wizard rules', () => {
  describe('Accept', () => {
    const user = orderingPassenger();
    // The number after "missing" is a slide of that row's layout: the payment method is slide 4 on
    // the phone and 1 on the desktop. The last row also pins the order of the checks, as
    // switched-off wins over missing choices.
    it.each([
      ['every choice made', 'phone', fullChoices(), user, true, 'order'],
      [
        'no payment method (a quick tap skipped it)',
        'phone',
        fullChoices({ paymentMethod: null }),
        user,
        true,
        'missing 4',
      ],
      [
        'no alighting station',
        'phone',
        fullChoices({ dropStation: null }),
        user,
        true,
        'missing 2',
      ],
      ['nothing chosen', 'phone', NO_CHOICES, user, true, 'missing 0'],
      [
        'desktop without a boarding station',
        'desktop',
        fullChoices({ upStation: null }),
        user,
        true,
        'missing 0',
      ],
      [
        'desktop without a payment method',
        'desktop',
        fullChoices({ paymentMethod: null }),
        user,
        true,
        'missing 1',
      ],
      ['signed out', 'phone', fullChoices(), null, true, 'signed-out'],
      ['ordering switched off', 'phone', NO_CHOICES, user, false, 'switched-off'],
    ] as const)('%s: %s', (_case, layout, choices, who, active, expected) => {
      const decision = decideAccept(layout, choices, who, active);
      expect(decision.kind === 'missing' ? `missing ${decision.slide}` : decision.kind).toBe(
        expected,
      );
    });

    it('orders with the payment method always set', () => {
      const decision = decideAccept('phone', fullChoices(), orderingPassenger(), true);
      // The kind check narrows the union so `request` can be read; any other decision gives false,
      // which fails against 2.
      expect(decision.kind === 'order' && decision.request.payment).toBe(2);
    });
  });

  describe('the first slide whose choice is missing', () => {
    // `last` is the last choice made, so the expected slide is the one after it. On the desktop
    // 'dropStation' still gives 0, because passengers and time belong to that same panel; null
    // means nothing is missing.
    it.each([
      ['phone', null, OrderRideStep.Line],
      ['phone', 'upStation', OrderRideStep.DropStation],
      ['phone', 'passengersAndTime', OrderRideStep.PaymentMethod],
      ['phone', 'paymentMethod', null],
      ['desktop', 'dropStation', 0],
      ['desktop', 'passengersAndTime', 1],
      ['desktop', 'paymentMethod', null],
    ] as const)('%s layout with choices up to %s: %s', (layout, last, slide) => {
      expect(firstMissingSlide(layout, madeUpTo(last))).toBe(slide);
    });

    it('finds a station left out in the middle', () => {
      // madeUpTo can only build an unbroken run of choices, so a gap is made by blanking one of a
      // full set. The later choices being made must not hide it.
      expect(firstMissingSlide('phone', fullChoices({ upStation: null }))).toBe(
        OrderRideStep.UpStation,
      );
    });
  });

  describe('Next disabled on the phone layout', () => {
    // Each slide appears just before and just after its own choice is made. The summary asks for
    // nothing itself, so Next stays enabled there even with no choices.
    it.each([
      [OrderRideStep.Line, null, true],
      [OrderRideStep.Line, 'line', false],
      [OrderRideStep.UpStation, 'line', true],
      [OrderRideStep.UpStation, 'upStation', false],
      [OrderRideStep.DropStation, 'upStation', true],
      [OrderRideStep.DropStation, 'dropStation', false],
      [OrderRideStep.AmountAndTime, 'dropStation', true],
      [OrderRideStep.AmountAndTime, 'passengersAndTime', false],
      [OrderRideStep.PaymentMethod, 'passengersAndTime', true],
      [OrderRideStep.PaymentMethod, 'paymentMethod', false],
      [OrderRideStep.OrderSummary, null, false],
    ] as const)('slide %i with choices up to %s: %s', (slide, last, disabled) => {
      expect(isDisableNextButton('phone', slide, madeUpTo(last))).toBe(disabled);
    });
  });

  describe('Next disabled on the desktop layout', () => {
    // Slide 0 needs its four choices together, so one alone or three of them still block Next. The
    // payment method is left null in the passing row because slide 1 is where it is asked for.
    it.each([
      ['nothing chosen', 0, NO_CHOICES, true],
      [
        'passengers and time alone',
        0,
        { ...NO_CHOICES, passengersAndTime: fullChoices().passengersAndTime },
        true,
      ],
      ['no boarding station', 0, fullChoices({ upStation: null, paymentMethod: null }), true],
      ['no alighting station', 0, fullChoices({ dropStation: null, paymentMethod: null }), true],
      ['no line', 0, fullChoices({ line: null, paymentMethod: null }), true],
      ['the four choices', 0, fullChoices({ paymentMethod: null }), false],
      ['no payment method', 1, fullChoices({ paymentMethod: null }), true],
      ['a payment method', 1, fullChoices(), false],
      ['the summary, never', 2, NO_CHOICES, false],
    ])('slide %#: %s', (_case, slide, choices, disabled) => {
      expect(isDisableNextButton('desktop', slide, choices)).toBe(disabled);
    });
  });

  // The submitting slide is the slide count less one: 6 - 1 = 5 on the phone and 3 - 1 = 2 on the
  // desktop. Index 2 therefore submits on one layout and picks the alighting station on the other.
  it.each([
    ['phone', 5, true],
    ['phone', 2, false],
    ['desktop', 2, true],
    ['desktop', 1, false],
  ] as const)('on the %s layout slide %i submits: %s', (layout, slide, submits) => {
    expect(isSubmittingSlide(layout, slide)).toBe(submits);
  });

  describe('the order request', () => {
    it('carries the choices and the passenger, fields in their order', () => {
      const request = buildCreditCardRequest(fullChoices(), orderingPassenger());
      expect(request).toEqual({
        OperatorID: 98,
        arrTripRowId: 'T-0820',
        StationId: 1,
        DestStationId: 5,
        payment: 2,
        refer: 1,
        Count: 2,
        UserID: 17,
        Key: 'k-17',
      });
      // toEqual ignores the order of keys, so the order is compared separately. This also shows
      // that no Price key is added for a line without fares.
      expect(Object.keys(request!)).toEqual([
        'OperatorID',
        'arrTripRowId',
        'StationId',
        'DestStationId',
        'payment',
        'refer',
        'Count',
        'UserID',
        'Key',
      ]);
    });

    // Fares are given in shekels, while the expected prices are in agorot. `typeId` 1 is the day
    // fare that the cases below expect to be picked.
    const fare = (priceCodeId: number, price: number, typeId = 1) => ({
      priceCodeId,
      typeId,
      price,
      type: 'יום',
      currencyUnit: '₪',
      entries: [],
    });
    // The names match the stations of fullChoices, which is how the pair leads to price code 2.
    const stationFares = [
      { fromStation: 'תחנה מרכזית בית שמש', toStation: 'מחלף הראל', priceCodeId: 2 },
    ];
    // Prices are for two passengers. The pair's code 2 has two fares, and the day one counts: 9.9
    // × 100 × 2 = 1980, not the 14.5 of type 2. Without a pair the 6 fare gives 1200, and '7.5' as
    // text gives 1500.
    it.each([
      [
        "the station pair's day fare",
        [fare(1, 6), fare(2, 14.5, 2), fare(2, 9.9)],
        stationFares,
        1980,
      ],
      ["the line's day fare without a pair", [fare(1, 6), fare(2, 9.9)], [], 1200],
      ['a day fare sent as text', [{ ...fare(1, 0), price: '7.5' as unknown as number }], [], 1500],
    ])('asks the price of %s for the passengers', (_case, fares, pairs, price) => {
      const choices = fullChoices({
        line: lineEntry({ routeId: 9807, fares, stationFares: pairs }),
      });
      expect(orderPriceAgorot(choices)).toBe(price);
      expect(buildCreditCardRequest(choices, orderingPassenger())?.Price).toBe(price);
    });

    it('sends no price for a line that came without fares, leaving it to the server', () => {
      expect(orderPriceAgorot(fullChoices())).toBeNull();
      // The key itself has to be absent; a Price of null would be a different request.
      expect(buildCreditCardRequest(fullChoices(), orderingPassenger())).not.toHaveProperty(
        'Price',
      );
    });

    it('sends a numeric departure id as text and no method as a null payment', () => {
      const choices = fullChoices({
        passengersAndTime: { amountOfPassengers: 1, trip: trip('2026-05-01T08:20:00+03:00', 4711) },
        paymentMethod: null,
      });
      expect(buildCreditCardRequest(choices, orderingPassenger())).toMatchObject({
        arrTripRowId: '4711',
        payment: null,
        Count: 1,
      });
    });

    // The line and the payment method are not listed because the request is built without them: a
    // missing line only drops the price, and a missing method gives a null payment.
    it.each(['upStation', 'dropStation', 'passengersAndTime'] as const)(
      'is not built without %s',
      (missing) => {
        expect(
          buildCreditCardRequest(fullChoices({ [missing]: null }), orderingPassenger()),
        ).toBeNull();
      },
    );
  });

  it('composes the summary only from a complete set of choices', () => {
    expect(composeSummary(fullChoices())).toEqual({
      line: fullChoices().line,
      amountOfPassengersAndTime: fullChoices().passengersAndTime,
      upStantion: fullChoices().upStation,
      dropStantion: fullChoices().dropStation,
      paymentMethod: 'כרטיס אשראי',
    });
    expect(composeSummary(fullChoices({ dropStation: null }))).toBeNull();
  });

  describe('desktop choice buttons', () => {
    // Covers a line with both ends, with one end and with none, then one passenger against
    // several. A departure on the pinned day shows only its time, even at 08:20, which has already
    // passed; the one on 2 May adds its day as 2/5.
    it.each([
      [0, fullChoices(), 'קו 417 | חיפה הרצל ← נצרת פאולוס'],
      [
        0,
        fullChoices({
          line: lineEntry({
            lineSign: '12',
            destination: { to: { city: 'מודיעין', street: 'מרכז' } },
          }),
        }),
        'קו 12 | מודיעין מרכז',
      ],
      [0, fullChoices({ line: lineEntry({ lineSign: '5', destination: undefined }) }), 'קו 5'],
      [1, fullChoices(), 'מתחנה מרכזית בית שמש'],
      [2, fullChoices(), 'למחלף הראל'],
      [3, fullChoices(), '2 נוסעים שעת יציאה: 08:20'],
      [
        3,
        fullChoices({
          passengersAndTime: { amountOfPassengers: 1, trip: trip('2026-05-01T23:05:00+03:00') },
        }),
        'נוסע 1 שעת יציאה: 23:05',
      ],
      [
        3,
        fullChoices({
          passengersAndTime: { amountOfPassengers: 3, trip: trip('2026-05-02T06:40:00+03:00') },
        }),
        '3 נוסעים שעת יציאה: 2/5 06:40',
      ],
    ])('button %i reads its choice: %s', (index, choices, text) => {
      // Whether the day is shown depends on the current date, so the clock is fixed at 10:00 on 1
      // May, the day of the default departure.
      vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00+03:00') });
      expect(desktopChoiceText(index, choices)).toBe(text);
      vi.useRealTimers();
    });

    it.each([0, 1, 2, 3])('button %i has no text while its choice is empty', (index) => {
      expect(desktopChoiceText(index, NO_CHOICES)).toBeNull();
    });
  });
});
