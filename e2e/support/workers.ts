/** Test workers at once: the config runs this many, and the console's staff accounts come one per worker. */
export const WORKERS = process.env['CI'] ? 4 : 6;
