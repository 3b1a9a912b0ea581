export interface PropertyEntry {
  propertyKey: string;
  propertyValue: string;
}

/** The properties endpoint's reply, also kept unconverted in storage. */
export interface PropertiesReply {
  entries: PropertyEntry[];
}
