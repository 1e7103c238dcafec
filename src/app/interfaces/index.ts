export * from './enums';
export * from './event';
export * from './records';
