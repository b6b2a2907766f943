// The update host over the shell: a check right after the first frame and on each return to the
// foreground, the banner once an update is ready, and the manual check of the data page's card
// while the host is on screen. The checks and the install run in the update coordinator; the
// status they set is shared with the card.
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { unavailableUpdateClient } from '../../features/pilot/updates/unavailable-update-client';
import { UpdateCoordinator, whenNotSaving } from '../../features/pilot/updates/update-coordinator';
import type { SaveActivity, UpdateOffer } from '../../features/pilot/updates/update-coordinator';
import { useDevices } from './devicesContext';
import { UpdateBanner } from './UpdateBanner';
import { UpdateStateContext } from './updateStateContext';

export interface PilotUpdateHostProps {
  readonly children: ReactNode;
  /** Whether a save is running: a new build takes over only between saves. */
  readonly saves?: SaveActivity;
}

const noSaves: SaveActivity = { saving: false, subscribe: () => () => undefined };
const noSubscription = () => () => undefined;
const noOffer = () => undefined;

export function PilotUpdateHost({ children, saves = noSaves }: PilotUpdateHostProps) {
  const { createUpdateClient, pilotChannel, buildUpdates, watchAppLifecycle } = useDevices();
  const shared = useContext(UpdateStateContext);
  const [coordinator, setCoordinator] = useState<UpdateCoordinator | undefined>(undefined);

  useEffect(() => {
    const running = new UpdateCoordinator({
      createClient: createUpdateClient ?? (() => unavailableUpdateClient(pilotChannel)),
      status: shared.status,
      builds: buildUpdates,
      whenIdle: () => whenNotSaving(saves),
    });
    setCoordinator(running);
    const manualCheck = () => {
      void running.check();
    };
    shared.manualCheck = manualCheck;
    const stopLifecycle = watchAppLifecycle({
      onBackground: () => undefined,
      onResume: () => {
        running.resume();
      },
    });
    const stopBuilds = buildUpdates?.watch((build) => {
      running.offerBuild(build);
    });
    // Effects run once the first frame is on screen.
    void running.check();
    return () => {
      stopLifecycle();
      stopBuilds?.();
      if (shared.manualCheck === manualCheck) shared.manualCheck = undefined;
      running.dispose();
    };
  }, [createUpdateClient, pilotChannel, buildUpdates, watchAppLifecycle, saves, shared]);

  const offer = useSyncExternalStore(
    coordinator?.subscribe ?? noSubscription,
    coordinator === undefined ? noOffer : () => coordinator.offer,
  );
  const installing = useSyncExternalStore(
    coordinator?.subscribe ?? noSubscription,
    () => coordinator?.installing ?? false,
  );

  return (
    <UpdateStateContext value={shared}>
      {children}
      {coordinator !== undefined && offer !== undefined && (
        <UpdateBanner
          version={offerVersion(offer)}
          installing={installing}
          onInstall={() => {
            void coordinator.install();
          }}
        />
      )}
    </UpdateStateContext>
  );
}

function offerVersion(offer: UpdateOffer): string {
  return offer.kind === 'package' ? offer.update.version : offer.build.version;
}
