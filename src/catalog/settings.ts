export * from '../shared/settings';
