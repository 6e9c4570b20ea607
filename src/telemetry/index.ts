// Product analytics and the error reporter.
export * from './analytics';
