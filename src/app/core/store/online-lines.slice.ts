/*
 * Keeps the vehicle list in the store, empty at first. A dispatched array becomes the state
 * itself, neither merged with the old list nor copied.
 */
import { createAction, createFeature, createReducer, on, props } from '@ngrx/store';

import type { VehicleRecord } from '@contract';

export const setOnlineLinesData = createAction(
  'SET_ONLINE_LINES_DATA',
  props<{ payload: VehicleRecord[] }>(),
);

export const onlineLinesFeature = createFeature({
  name: 'onlineLinesData',
  reducer: createReducer<VehicleRecord[]>(
    [],
    on(setOnlineLinesData, (_state, { payload }) => payload),
  ),
});

export const selectOnlineLinesData = onlineLinesFeature.selectOnlineLinesDataState;
