// Colour arithmetic on "#RRGGBB" texts, for the shades derived from the palette.

function channels(color: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (match === null) throw new RangeError(`Not a #RRGGBB colour: ${color}`);
  const [, red = '', green = '', blue = ''] = match;
  return [parseInt(red, 16), parseInt(green, 16), parseInt(blue, 16)];
}

function hex(channel: number): string {
  return Math.round(channel).toString(16).toUpperCase().padStart(2, '0');
}

/** The colour `amount` (0 to 1) of the way from `from` to `to`, channel by channel. */
export function mixColors(from: string, to: string, amount: number): string {
  const start = channels(from);
  const end = channels(to);
  return `#${start.map((value, index) => hex(value + ((end[index] ?? value) - value) * amount)).join('')}`;
}
