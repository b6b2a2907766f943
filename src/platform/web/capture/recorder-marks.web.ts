// User-timing marks of the moments the web recorder begins and ends taking samples, on the
// page's own clock: the recording is running once its start has resolved, and stops taking
// samples when its stop asks the capture node for the last ones. They stay in the page (the
// recording benchmark reads them) and are never sent anywhere.
export const recorderStartedMark = 'kestran-recorder-started';
export const recorderStoppingMark = 'kestran-recorder-stopping';
