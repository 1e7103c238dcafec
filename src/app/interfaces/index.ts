export * from './enums';
export * from './event';
export * from './records';
export * from './mgrs-codes';
export * from './map-layers';
