// The update status and manual check the views share: the process's own, or a test's.
import { createContext } from 'react';
import { sharedUpdateState } from '../../features/pilot/updates/update-coordinator';
import type { SharedUpdateState } from '../../features/pilot/updates/update-coordinator';

export const UpdateStateContext = createContext<SharedUpdateState>(sharedUpdateState);
