// The front door of what is new in a build. Nothing of it is used by other features: the app runs
// its launch check and the route table builds its pages.
export {};
