// What the scripted group candidate names, as the test control sets it: a plan of the catalogue, a
// closed store, or an option that the meal does not have.
export type GroupCandidateMode = 'ok' | 'closedStore' | 'goneOption';
export const GROUP_CANDIDATE_MODES: ReadonlySet<string> = new Set<GroupCandidateMode>(['ok', 'closedStore', 'goneOption']);
