// The theme pads both a multi-line field's frame and its text area, which sets the text deeper
// than in a one-line field; only the text area keeps its padding here.
export const multilineFieldStyle = { '& .MuiInputBase-multiline': { padding: 0 } } as const;
