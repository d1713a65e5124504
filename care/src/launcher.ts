// The bundlers pick launcher.native.ts or launcher.web.ts; this file serves the type check.
export * from './launcher.native';
