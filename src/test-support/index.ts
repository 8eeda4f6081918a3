// Helpers shared by the test files; never imported by the app, the engines or the command line.
export { fieldOf, rowById, rowsBetween, rowsOfEngine, toolDefinition } from './rows';
export { metric, runRow } from './engines';
export { ByteWriter, rawZip, type RawEntry } from './zip';
export { restoreCrypto, setCrypto } from './crypto';
