// The local store of offline video work.
export { DBProvider } from './DBProvider';
export type { DBOptions } from './connection';
export type { DriverFactory, SqlDriver } from './driver/types';
export { DATABASE_FILE, SCHEMA_VERSION } from './schema';
