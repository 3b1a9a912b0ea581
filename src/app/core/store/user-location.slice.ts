/*
 * Keeps one position in the store, null until the first is set and again after a clear.
 */
import { createAction, createFeature, createReducer, on, props } from '@ngrx/store';

import type { WayPoint } from '@contract';

export interface UserLocationState {
  location: WayPoint | null;
}

export const setUserLocationData = createAction(
  'SET_USER_LOCATION_DATA',
  props<{ payload: WayPoint }>(),
);
export const clearUserLocation = createAction('CLEAR_USER_LOCATION');

/**
 * Setting spreads the payload into a new object, so a sender may go on changing its own without
 * altering the stored position.
 */
export const userLocationFeature = createFeature({
  name: 'userLocation',
  reducer: createReducer<UserLocationState>(
    { location: null },
    on(setUserLocationData, (_state, { payload }) => ({
      location: { ...payload },
    })),
    on(clearUserLocation, () => ({ location: null })),
  ),
});

export const selectUserLocation = userLocationFeature.selectLocation;
