/** Flags and settings fixed when the client is built. */
export interface Environment {
  /** When false, the store logs every action and deep-freezes its state. */
  production: boolean;
  /** The client's version, shown at the foot of the phone menu. */
  VERSION: string;
  /** The hosted phone edition: always the phone shell, no accessibility panel, no lower menu group. */
  taxiApp: boolean;
  /** Address of the operator's server without a trailing "/"; absolute for an installed phone app. */
  serverBaseUrl: string;
  /** The operator this build serves. */
  operatorId: number;
  /** Stylesheet of the web font service that serves "Rubik"; empty to use only the bundled copy. */
  fontStylesheetUrl: string;
  /** Map tiles; {s}, {z}, {x}, {y} as Leaflet expects. */
  mapTileUrl: string;
  mapTileAttribution: string;
  /** IANA zone of the operator's clock, the server's `TIME_ZONE`: "today" and shown times follow it. */
  timeZone: string;
  /** Host that publishes the hosted phone editions of all operators, which the web site embeds. */
  webEditionBaseUrl: string;
}
