// The front door of the assistant. The assistant sits at the top of the features: nothing imports it.
// The app places its chat page and chat head, and pages tell the head about themselves through
// shared/widgets/assistant_marks.tsx.
export {};
