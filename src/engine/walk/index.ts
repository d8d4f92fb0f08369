// The walk measured on foot: its record, outline, compass maths and plan.
export * from './compass';
export * from './outline';
export * from './to_scan';
export * from './walk';
export * from './lengths';
