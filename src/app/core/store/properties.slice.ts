import { createAction, createFeature, createReducer, createSelector, on, props } from '@ngrx/store';

import {
  AppPropertiesTable,
  KnownProperties,
  defaultProperties,
} from '../properties/app-properties';

export const setPropertiesData = createAction(
  'SET_PROPERTIES_DATA',
  props<{ payload: Readonly<AppPropertiesTable> }>(),
);

/**
 * A copy of the property table in force, renewed whenever properties are applied: the one
 * reactive read of a property. Code that reads once goes on reading `AppProperties` itself.
 */
export const propertiesFeature = createFeature({
  name: 'properties',
  reducer: createReducer<Readonly<AppPropertiesTable>>(
    defaultProperties() as AppPropertiesTable,
    on(setPropertiesData, (_state, { payload }) => payload),
  ),
});

/** The value of one property, following every change of it. */
export function selectProperty<K extends keyof KnownProperties>(key: K) {
  return createSelector(
    propertiesFeature.selectPropertiesState,
    (table): KnownProperties[K] => table[key],
  );
}
