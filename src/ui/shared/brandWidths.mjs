// The widths, in pixels, at which each brand image is rendered for `srcset`: each size a view
// shows it at, once and twice or three times over for dense screens.
export const brandWidths = {
  emblem: [40, 64, 128, 256, 384],
  wordmark: [180, 360, 540],
  hero: [480, 720, 960, 1440],
};
