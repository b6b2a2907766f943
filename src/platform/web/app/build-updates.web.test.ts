/*
 * Checks how the web port finds, offers and activates a new build, using fakes for the service
 * worker container, its registration and its workers. The fakes extend EventTarget, so the port's
 * listeners receive real events. `watched` builds the port over a fake container and collects what
 * it offers, while `arrive` plays a worker being found later. A worker tells its version through a
 * message port, so tests wait with `settle` before they look at the offers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WaitingBuild } from '../../../ports/app/build-updates.port';
import { createWebBuildUpdates } from './build-updates.web';

/** A service worker that answers its version, and takes over or is dropped when asked. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  constructor(
    private readonly _container: FakeContainer,
    private readonly _answer: { version?: unknown; takeOver: 'yes' | 'dropped' | 'ignored' },
  ) {
    super();
  }

  /**
   * A version question is answered on the port sent with it. A request to take over either makes
   * this worker the controller, drops it, or changes nothing, as `takeOver` says.
   */
  postMessage(message: { type: string }, ports: MessagePort[] = []): void {
    if (message.type === 'version') ports[0]?.postMessage({ version: this._answer.version });
    if (message.type !== 'skipWaiting' || this._answer.takeOver === 'ignored') return;
    if (this._answer.takeOver === 'yes') {
      this.state = 'activated';
      // State and controller are set before the event, so a listener that looks at them during the
      // event sees the finished change.
      this._container.controller = this as unknown as ServiceWorker;
      this._container.dispatchEvent(new Event('controllerchange'));
    } else {
      this.state = 'redundant';
      this.dispatchEvent(new Event('statechange'));
    }
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  update(): Promise<void> {
    this.updates += 1;
    return Promise.resolve();
  }
}

class FakeContainer extends EventTarget {
  /**
   * A page is already controlled by default, which makes a new worker an update; a test sets null
   * to play the very first install.
   */
  controller: ServiceWorker | null = {} as ServiceWorker;
  readonly registration = new FakeRegistration();
  /**
   * Field order matters: `registration` must be initialised before this line reads it.
   */
  readonly ready = Promise.resolve(this.registration);
  getRegistration(): Promise<FakeRegistration> {
    return Promise.resolve(this.registration);
  }
}

/** The port over a fake container; `prepare` sets up what the page finds when it starts. */
function watched(prepare: (container: FakeContainer) => void = () => undefined) {
  const container = new FakeContainer();
  // Runs before the port is created, so a worker placed here is one that was already waiting when
  // the page started.
  prepare(container);
  const reloads = vi.fn();
  const builds = createWebBuildUpdates({
    runningVersion: '0.1.0',
    container: container as unknown as ServiceWorkerContainer,
    reloadPage: reloads,
  });
  const offered: WaitingBuild[] = [];
  builds.watch((build) => offered.push(build));
  return { container, builds, offered, reloads };
}

/** A worker found by a look while the page runs: installing, then installed and waiting. */
function arrive(container: FakeContainer, worker: FakeWorker): void {
  const registration = container.registration;
  // The worker is in `installing` before `updatefound`, and has moved to `waiting` with its new
  // state before `statechange`, the order in which a browser shows these steps to listeners.
  registration.installing = worker;
  worker.state = 'installing';
  registration.dispatchEvent(new Event('updatefound'));
  registration.installing = null;
  registration.waiting = worker;
  worker.state = 'installed';
  worker.dispatchEvent(new Event('statechange'));
}

/** Lets the fake's messages and the promises after them run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the web app’s new builds', () => {
  it('offers a build found waiting by the version it tells, and lets it take over', async () => {
    const { container, offered } = watched();
    // Lets the port finish its start with nothing waiting, so the worker below counts as one that
    // arrives while the page runs.
    await settle();
    const worker = new FakeWorker(container, { version: '0.2.0', takeOver: 'yes' });
    arrive(container, worker);
    await settle();
    expect(offered.map((build) => build.version)).toEqual(['0.2.0']);
    await offered[0]?.activate();
    expect(container.controller).toBe(worker);
  });

  // The last column is the worker's state afterwards. The running version, 0.1.0, is told to take
  // over without being offered; the other two are left waiting.
  it.each([
    ['the build the page already runs, which takes over at once', '0.1.0', 'activated'],
    ['a version that is not one', '<b>2</b>', 'installed'],
    ['no version at all', undefined, 'installed'],
  ] as const)('offers nothing for %s', async (_case, version, state) => {
    let worker: FakeWorker | undefined;
    const { offered } = watched((container) => {
      // The worker would obey a request to take over, so a state that is still 'installed' proves
      // that none was sent.
      worker = new FakeWorker(container, { version, takeOver: 'yes' });
      container.registration.waiting = worker;
    });
    await settle();
    expect(offered).toEqual([]);
    expect(worker?.state).toBe(state);
  });

  it('offers nothing for the first worker of all, which has no page to update', async () => {
    const { container, offered } = watched((container) => {
      container.controller = null;
    });
    await settle();
    arrive(container, new FakeWorker(container, { version: '0.2.0', takeOver: 'yes' }));
    await settle();
    expect(offered).toEqual([]);
  });

  it('counts a build another tab let take over meanwhile as taken over', async () => {
    const { container, offered } = watched();
    await settle();
    // An 'ignored' worker sends no event when asked, so activate can succeed only by noticing the
    // takeover played below.
    const worker = new FakeWorker(container, { version: '0.2.0', takeOver: 'ignored' });
    arrive(container, worker);
    await settle();
    // The other tab's install: the worker now serves this page too, and a second request to
    // take over changes nothing.
    worker.state = 'activated';
    container.controller = worker as unknown as ServiceWorker;
    container.dispatchEvent(new Event('controllerchange'));
    const activated = offered[0]?.activate().then(() => 'taken over');
    // The race gives activate 20 ms; without it, a promise that never settles would show up only
    // as a test timeout.
    expect(await Promise.race([activated, settle().then(() => 'still waiting')])).toBe(
      'taken over',
    );
  });

  it('fails the install when the waiting build is dropped', async () => {
    const { offered } = watched((container) => {
      container.registration.waiting = new FakeWorker(container, {
        version: '0.2.0',
        takeOver: 'dropped',
      });
    });
    await settle();
    // The worker turns 'redundant' instead of taking over, and activate must reject then, not wait
    // on for a change of controller.
    await expect(offered[0]?.activate()).rejects.toThrow('dropped');
  });

  it('looks for a new build through the registration, and reloads through the page', async () => {
    const { container, builds, reloads } = watched();
    builds.look();
    await settle();
    // The count covers the start as well, so exactly 1 also shows that watching alone asked for no
    // update.
    expect(container.registration.updates).toBe(1);
    builds.reload();
    expect(reloads).toHaveBeenCalledTimes(1);
  });
});
