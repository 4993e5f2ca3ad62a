// The front door of the seasonal logo. Nothing of it is used by other features: the app's root
// provides its holder and the headers read the logo through it.
export {};
