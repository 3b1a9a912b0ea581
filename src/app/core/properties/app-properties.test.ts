/*
 * Checks the property values in force before any stored or server copy arrives: the operator
 * number, feature switches, empty addresses, map centre and the independence of each returned
 * table.
 */
import { environment } from '../../../environments/environment';
import { defaultProperties } from './app-properties';

describe('built-in property defaults', () => {
  // The operator number is compared with the environment and not with a literal, so the test holds
  // for a build configured for another operator.
  it('serve this build’s operator with every feature shown and ordering on', () => {
    const defaults = defaultProperties();

    expect(defaults.OPERATOR_ID).toBe(environment.operatorId);
    expect(defaults.ORDER_RIDE_ACTIVE).toBe(true);
    expect([defaults.HIDE_ORDER_RIDE, defaults.HIDE_LOGIN, defaults.HIDE_CONTACT]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('leave addresses empty, so their menu entries stay hidden until the operator sets them', () => {
    const defaults = defaultProperties();

    expect([
      defaults.URL_PRIVACY_POLICY,
      defaults.URL_TERMS_OF_USE,
      defaults.SHARE_URL_DEFAULT,
    ]).toEqual(['', '', '']);
  });

  // The bounds form a rough box, so the default centre may move within it without breaking this
  // test.
  it('centre the map inside Israel until the operator’s area is known', () => {
    const { OPERATOR_LATITUDE, OPERATOR_LONGITUDE } = defaultProperties();

    expect(OPERATOR_LATITUDE).toBeGreaterThan(29.4);
    expect(OPERATOR_LATITUDE).toBeLessThan(33.4);
    expect(OPERATOR_LONGITUDE).toBeGreaterThan(34.2);
    expect(OPERATOR_LONGITUDE).toBeLessThan(35.9);
  });

  // The lists are mutable arrays. If they were shared between calls, the pushed 1 would show up in
  // the second table.
  it('give a fresh table each time, so a load cannot change the defaults themselves', () => {
    const first = defaultProperties();
    first.OPERATOR_CLUSTERS_DER_UZIVE.push(1);

    expect(defaultProperties().OPERATOR_CLUSTERS_DER_UZIVE).toEqual([]);
  });
});
