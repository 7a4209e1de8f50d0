import { defineServerSuite } from './testing/serverSuite';

// An empty URL gives each server the SQLite file in its own data folder.
defineServerSuite('SQLite', async () => '');
