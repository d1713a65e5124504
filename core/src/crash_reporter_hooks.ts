// Type stub for the bundlers' .native/.web choice; the tests resolve the .native file.
export { platformCrashHooks } from './crash_reporter_hooks.native';
