// The plan document, its vocabulary and its outline geometry: pure, no views.
export * from './reading';
export * from './scan';
export * from './vocabulary';
export * from './geometry';
