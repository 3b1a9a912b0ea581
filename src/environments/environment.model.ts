/** Flags and settings fixed when the client is built. */
export interface Environment {
  /** When false, the store logs every action and deep-freezes its state. */
  production: boolean;
  /** The hosted phone edition: always the phone shell, no accessibility panel, no lower menu group. */
  taxiApp: boolean;
  /** Address of the operator's server without a trailing "/"; absolute for an installed phone app. */
  serverBaseUrl: string;
  /** The operator this build serves. */
  operatorId: number;
  /** Stylesheet of the web font service that serves "Rubik"; empty to use only the bundled copy. */
  fontStylesheetUrl: string;
  /** The tiles of every map of the client. */
  mapTiles: MapTileSettings;
  /** IANA zone of the operator's clock, the server's `TIME_ZONE`: "today" and shown times follow it. */
  timeZone: string;
  /** Host that publishes the hosted phone editions of all operators, which the web site embeds. */
  webEditionBaseUrl: string;
  /** The outside services that the links page and the web site's footer open. */
  outsideAddresses: OutsideAddresses;
  /** The trip planner that the provider's loader draws into its container. */
  tripPlanner: TripPlannerSettings;
}

/** Fixed outside addresses of one operator's build. */
export interface OutsideAddresses {
  /** The trip planner's page of the operator's points of interest, with the operator's customer id. */
  MOOVIT: string;
  EFOBUS: string;
  RAIL: string;
  RAV_KAV_ONLINE: string;
  HOP_ON: string;
}

export interface TripPlannerSettings {
  /** Address of the provider's widget loader, carrying the operator's widget key; empty: none. */
  loaderUrl: string;
  /** The operator's widget id, which the loader reads from the container. */
  widgetId: string;
}

/** A map tiles provider. */
export interface MapTileSettings {
  /** Tile address; {s}, {z}, {x}, {y} as Leaflet expects. */
  url: string;
  attribution: string;
  /** The deepest zoom the provider draws; closer in, its tiles are enlarged. */
  maxNativeZoom: number;
}
