// The theme pads both a multi-line field's frame and its text area, which sets the text deeper
// than in a one-line field. The frame keeps the padding above and below and the text area the
// padding at the sides: a text longer than the field's rows scrolls inside the area, and lines
// scrolled there stay clear of the border and the floating label.
export const multilineFieldStyle = {
  '& .MuiInputBase-multiline': { padding: '16px 0' },
  '& .MuiInputBase-inputMultiline': { padding: '0 16px' },
} as const;
