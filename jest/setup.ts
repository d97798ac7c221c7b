// Shared setup for the android and ios component projects.
export {};
