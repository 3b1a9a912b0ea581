/**
 * The wire between the client and the operator's server: a schema for every request and reply,
 * and the records' types derived from them. The server validates and serialises with the schemas;
 * the client imports only the types from here (plain values come from `@contract/status` and
 * `@contract/field-rules`), so its bundle carries no schema builder.
 */
export * from './common';
export * from './field-rules';
export * from './status';
export * from './lines';
export * from './properties';
export * from './accounts';
export * from './orders';
export * from './about';
export * from './feedback';
export * from './questions';
export * from './ingest';
