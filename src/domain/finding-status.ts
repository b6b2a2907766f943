// How far an analysis result goes, shared by photo and sound results. Stored by member name;
// the declaration order is the order in which the result views list the members.
export const findingStatuses = ['identified', 'probable', 'insufficient'] as const;
export type FindingStatus = (typeof findingStatuses)[number];
