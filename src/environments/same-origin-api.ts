/** The operator server's API on the origin that serves the edition. */
export const SAME_ORIGIN_API = '/api';
