/*
 * Hands the arguments and environment to runAdmin; its result becomes the exit code.
 */
import { runAdmin } from './admin';

process.exitCode = await runAdmin(process.argv.slice(2), process.env);
