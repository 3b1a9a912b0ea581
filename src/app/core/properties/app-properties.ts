import { environment } from '../../../environments/environment';

/** A converted property value. */
export type PropertyValue = boolean | number | string | unknown[];

/** Every runtime property the client reads, with its converted type. */
export interface KnownProperties {
  OPERATOR_ID: number;
  OPERATOR_LATITUDE: number;
  OPERATOR_LONGITUDE: number;
  ICON: string;
  HIDE_ORDER_RIDE: boolean;
  HIDE_LOGIN: boolean;
  HIDE_CONTACT: boolean;
  URL_PRIVACY_POLICY: string;
  URL_TERMS_OF_USE: string;
  SHARE_URL_ANDROID: string;
  SHARE_URL_IOS: string;
  SHARE_URL_DEFAULT: string;
  SHARE_URL_FACEBOOK: string;
  SHARE_URL_INSTAGRAM: string;
  CUSTOMERS_SERVICE_PHONE: string | number;
  CUSTOMERS_SERVICE_FAX: string | number;
  CUSTOMERS_SERVICE_EMAIL: string;
  CUSTOMERS_SERVICE_ADDRESS: string;
  CUSTOMERS_SERVICE_CELLPHONE: string | number;
  FARES_MESSAGE: boolean;
  FARES_MESSAGE_UNIQUE: unknown[];
  OPERATOR_CLUSTERS_DER_UZIVE: unknown[];
  ORDER_RIDE_ACTIVE: boolean;
}

/** The property table: known keys plus whatever else the server sends. */
export type AppPropertiesTable = KnownProperties & Record<string, PropertyValue>;

/** Values in force until a stored or server copy of the properties arrives. */
export function defaultProperties(): KnownProperties {
  return {
    OPERATOR_ID: environment.operatorId,
    // Jerusalem: a central point of the country until the operator's own area is known.
    OPERATOR_LATITUDE: 31.7683,
    OPERATOR_LONGITUDE: 35.2137,
    ICON: 'favicon.ico',
    HIDE_ORDER_RIDE: false,
    HIDE_LOGIN: false,
    HIDE_CONTACT: false,
    URL_PRIVACY_POLICY: '',
    URL_TERMS_OF_USE: '',
    SHARE_URL_ANDROID: '',
    SHARE_URL_IOS: '',
    SHARE_URL_DEFAULT: '',
    SHARE_URL_FACEBOOK: '',
    SHARE_URL_INSTAGRAM: '',
    CUSTOMERS_SERVICE_PHONE: '',
    CUSTOMERS_SERVICE_FAX: '',
    CUSTOMERS_SERVICE_EMAIL: '',
    CUSTOMERS_SERVICE_ADDRESS: '',
    CUSTOMERS_SERVICE_CELLPHONE: '',
    FARES_MESSAGE: false,
    FARES_MESSAGE_UNIQUE: [],
    OPERATOR_CLUSTERS_DER_UZIVE: [],
    ORDER_RIDE_ACTIVE: true,
  };
}

/**
 * The process-wide property table that pages read directly. It is mutated in place by
 * `PropertiesService`, so a reader sees the values in force at the moment it reads. A page that
 * must follow later changes reads the store's copy instead (`selectProperty` in the store).
 */
export const AppProperties: AppPropertiesTable = defaultProperties() as AppPropertiesTable;
