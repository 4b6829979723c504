// The kit's buttons.
export * from './NewButton';
export * from './NewButtonC';
export * from './NewButtonC.state';
export * from './NewButtonWithColor';
export * from './CircleButton';
export * from './SuccessAnimation';
