export * from './identifier';
export * from './line.records';
export * from './properties.records';
export * from './account.records';
export * from './order.records';
export * from './about.records';
export * from './feedback.records';
export * from './questions.records';
