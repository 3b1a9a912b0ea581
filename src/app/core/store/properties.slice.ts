import { createAction, createFeature, createReducer, on, props } from '@ngrx/store';

import type { PropertiesReply } from '@contract';

export const setPropertiesData = createAction(
  'SET_PROPERTIES_DATA',
  props<{ payload: PropertiesReply }>(),
);

/** The last properties reply applied; pages read the converted values in `AppProperties` instead. */
export const propertiesFeature = createFeature({
  name: 'properties',
  reducer: createReducer<PropertiesReply>(
    { entries: [] },
    on(setPropertiesData, (_state, { payload }) => payload),
  ),
});
