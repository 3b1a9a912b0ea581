/*
 * Keeps the about record in the store. Readers get an empty title and no entries until a
 * dispatched record replaces the whole state.
 */
import { createAction, createFeature, createReducer, on, props } from '@ngrx/store';

import type { AboutRecord } from '@contract';

export const setAboutData = createAction('SET_ABOUT_DATA', props<{ payload: AboutRecord }>());

const initialAbout: AboutRecord = { mainTitle: '', entries: [] };

export const aboutFeature = createFeature({
  name: 'about',
  reducer: createReducer<AboutRecord>(
    initialAbout,
    on(setAboutData, (_state, { payload }) => payload),
  ),
});

export const selectAbout = aboutFeature.selectAboutState;
