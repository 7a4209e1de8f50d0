/*
 * Runs the shared server suite against PostgreSQL, on databases from freshDatabase.
 */
import { onPostgres } from './testing/onPostgres';
import { defineServerSuite } from './testing/serverSuite';

onPostgres('account and sync server on PostgreSQL', (freshDatabase) => defineServerSuite('PostgreSQL', freshDatabase));
