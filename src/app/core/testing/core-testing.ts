import { AppProperties, defaultProperties } from '../properties/app-properties';

/** Starts a test from the built-in property values, whatever earlier tests loaded. */
export function resetAppProperties(): void {
  for (const key of Object.keys(AppProperties)) {
    delete AppProperties[key];
  }
  Object.assign(AppProperties, defaultProperties());
}
