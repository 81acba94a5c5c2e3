// Every feature's element identifiers, one module per feature.
export { SHELL_TEST_IDS } from './shell';
