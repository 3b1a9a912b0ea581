import { createAction, createFeature, createReducer, on, props } from '@ngrx/store';

import { RealtimeLineEntry, findLineEntryIndex } from '../lines/realtime-line-entry';

/** Null until the first lines are known, so lists can tell "loading" from "no lines". */
export type RealtimeLinesState = RealtimeLineEntry[] | null;

export const setRealtimeLinesData = createAction(
  'SET_REALTIME_LINES_DATA',
  props<{ payload: RealtimeLineEntry[] }>(),
);
export const toggleLineLike = createAction(
  'TOGGLE_LINE_LIKE',
  props<{ payload: RealtimeLineEntry }>(),
);

/** Flips the liked flag in a copy of the list; order and colours stay until the lines are rebuilt. */
function withLikeToggled(state: RealtimeLinesState, entry: RealtimeLineEntry): RealtimeLinesState {
  const index = findLineEntryIndex(state, entry.remoteRealtimeLineData);
  if (!state || index === -1) {
    return state;
  }
  const copy = JSON.parse(JSON.stringify(state)) as RealtimeLineEntry[];
  const local = copy[index].localRealtimeLineData;
  local.isLiked = !local.isLiked;
  return copy;
}

export const realtimeLinesFeature = createFeature({
  name: 'realtimeLinesData',
  reducer: createReducer<RealtimeLinesState>(
    null,
    on(setRealtimeLinesData, (_state, { payload }) => payload),
    on(toggleLineLike, (state, { payload }) => withLikeToggled(state, payload)),
  ),
});

export const selectRealtimeLinesData = realtimeLinesFeature.selectRealtimeLinesDataState;
