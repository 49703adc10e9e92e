// The database the server runs on: SQLite by default, PostgreSQL when DATABASE_URL names one.
export { isPostgresUrl, openDatabase, schemaStatus } from './open.ts';
export type { Database as Db, Sql } from './sql.ts';
