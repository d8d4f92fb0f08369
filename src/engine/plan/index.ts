// The plan document, its vocabulary and its outline geometry: pure, no views.
export * from './reading';
export * from './scan';
export * from './vocabulary';
export * from './geometry';
export * from './sides';
export * from './hand_over';
export * from './edit';
