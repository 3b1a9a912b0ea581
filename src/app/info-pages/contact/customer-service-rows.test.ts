/*
 * Checks which customer-service rows come out of a set of operator properties, in what order and
 * with which link, by reducing each row to one short text.
 */
import { customerServiceRows } from './customer-service-rows';

const ALL = {
  CUSTOMERS_SERVICE_PHONE: '029912345',
  CUSTOMERS_SERVICE_FAX: '029912346',
  CUSTOMERS_SERVICE_EMAIL: 'service@example.org',
  CUSTOMERS_SERVICE_CELLPHONE: '0527654321',
  CUSTOMERS_SERVICE_ADDRESS: 'רחוב הרצל 12, בית שמש',
};

/**
 * Keeps the last part of the label key and prefers the link to the value: a fax row becomes
 * 'CustomerserviceFax=tel:029912346', while the address, having no link, shows its plain text.
 */
const shown = (properties: Record<string, unknown>) =>
  customerServiceRows(properties).map(
    (row) => `${row.labelKey.split('.').pop()}=${row.href ?? row.value}`,
  );

describe('customerServiceRows', () => {
  it('lists the details in order, with phone and mail links', () => {
    expect(shown(ALL)).toEqual([
      'CustomerservicePhone=tel:029912345',
      'CustomerserviceFax=tel:029912346',
      'CustomerserviceEmail=mailto:service@example.org',
      'CustomerserviceCellPhone=tel:0527654321',
      'CustomerserviceAddress=רחוב הרצל 12, בית שמש',
    ]);
  });

  // The array case matters because String(['029912346']) would yield a plausible number; the type
  // check is what rejects it.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not a text', ['029912346']],
  ])('leaves out the fax row when the property is %s', (_case, fax) => {
    expect(shown({ ...ALL, CUSTOMERS_SERVICE_FAX: fax })).toEqual([
      'CustomerservicePhone=tel:029912345',
      'CustomerserviceEmail=mailto:service@example.org',
      'CustomerserviceCellPhone=tel:0527654321',
      'CustomerserviceAddress=רחוב הרצל 12, בית שמש',
    ]);
  });

  it('shows a number read from the properties as its digits', () => {
    expect(shown({ CUSTOMERS_SERVICE_PHONE: 5550123 })).toEqual([
      'CustomerservicePhone=tel:5550123',
    ]);
  });
});
