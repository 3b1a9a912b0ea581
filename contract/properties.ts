import { Type, type Static } from '@sinclair/typebox';

export const PropertyEntry = Type.Object({
  propertyKey: Type.String(),
  propertyValue: Type.String(),
});
export type PropertyEntry = Static<typeof PropertyEntry>;

/** The properties endpoint's reply, also kept unconverted in storage. */
export const PropertiesReply = Type.Object({ entries: Type.Array(PropertyEntry) });
export type PropertiesReply = Static<typeof PropertiesReply>;
