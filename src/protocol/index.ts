export * from './frames';
export * from './countdown';
export * from './lightshow';
export * from './notifications';
export * from './machines';
export * from './recording';
