import { createAction, createFeature, createReducer, on, props } from '@ngrx/store';

import type { LoggedInUser } from '@contract';

export interface AuthState {
  user: LoggedInUser | null;
}

export const setLoggedInUser = createAction(
  'SET_LOGGED_IN_USER',
  props<{ payload: LoggedInUser }>(),
);
export const clearLoggedInUser = createAction('CLEAR_LOGGED_IN_USER');

export const authFeature = createFeature({
  name: 'auth',
  reducer: createReducer<AuthState>(
    { user: null },
    // A copy, so a sender that changes its record later does not change the stored passenger.
    on(setLoggedInUser, (_state, { payload }) => ({ user: { ...payload } })),
    on(clearLoggedInUser, () => ({ user: null })),
  ),
});

export const selectLoggedInUser = authFeature.selectUser;
