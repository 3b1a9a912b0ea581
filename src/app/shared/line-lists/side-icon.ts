/** The side button of a line row: none, an arrow to open, a like heart, or a close cross. */
export type SideIcon = 'NONE' | 'ARROW' | 'HEART' | 'CLOSE';
