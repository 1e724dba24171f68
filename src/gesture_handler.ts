// On the web the stack navigator uses its own stand-in for gestures: nothing to load.
export {};
