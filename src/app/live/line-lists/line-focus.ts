import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { SideIcon } from '../../shared/line-lists/side-icon';

/** The focused line of the around-me page and the side icon its list shows. */
export interface LineFocus {
  lineFilter: RealtimeLineEntry | null;
  sideIcon: SideIcon;
}

export const UNFOCUSED: LineFocus = { lineFilter: null, sideIcon: 'ARROW' };

/**
 * Pressing the focused line again returns to all lines; pressing another line focuses it. An
 * operator with a single line keeps it focused, with the arrow, since there is nothing to return to.
 */
export function setNewLineFilter(
  current: LineFocus,
  pressed: RealtimeLineEntry,
  hasManyLines: boolean,
): LineFocus {
  const focusedRoute = current.lineFilter?.remoteRealtimeLineData.routeId;
  if (
    current.lineFilter &&
    hasManyLines &&
    focusedRoute === pressed.remoteRealtimeLineData.routeId
  ) {
    return UNFOCUSED;
  }
  return { lineFilter: pressed, sideIcon: hasManyLines ? 'CLOSE' : current.sideIcon };
}
