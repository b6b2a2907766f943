// How soon the vehicle should be looked at: stop it safely, have it checked, or undetermined.
// Never stored; only the members matter.
export const urgencies = ['stop', 'professional', 'undetermined'] as const;
export type Urgency = (typeof urgencies)[number];
