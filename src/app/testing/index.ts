export * from './renderApp';
