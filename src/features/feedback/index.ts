// The front door of feedback. Nothing of it is used by other features: the route table builds its
// page from the account page's link.
export {};
