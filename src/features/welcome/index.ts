// The front door of the welcome. Nothing of it is used by other features: the app shows the welcome
// at first launch and the route table builds its help page.
export {};
