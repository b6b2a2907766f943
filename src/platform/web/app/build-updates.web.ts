// The installed web application's new builds, through its service worker. A new worker that
// has fetched and kept the next build waits while a page of this one is open; it is offered
// with the version it reports, and installing it asks it to take over, then loads the page
// again. Each build's files and the user's data live apart: nothing of the data is touched.
//
// A page loaded while online is the server's newest (the worker answers pages from the network
// first), so a page may already run the build a waiting worker keeps: that worker takes over
// at once, without a banner or a reload, and serves the files the page names.
import type { BuildUpdatesPort, WaitingBuild } from '../../../ports/app/build-updates.port';

/** How long a worker may take to answer its version or to take over. */
const workerAnswerMs = 10_000;
/** A version name as a package writes it; anything else is not offered. */
const versionPattern = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,63}$/;

/** The version `worker` reports, or a failure when it says nothing usable in time. */
export function askWorkerVersion(worker: ServiceWorker, waitMs = workerAnswerMs): Promise<string> {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      reject(new Error('The new build did not tell its version.'));
    }, waitMs);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      channel.port1.close();
      const data = event.data;
      const version =
        typeof data === 'object' && data !== null && 'version' in data ? data.version : undefined;
      if (typeof version === 'string' && versionPattern.test(version)) resolve(version);
      else reject(new Error('The new build told no valid version.'));
    };
    worker.postMessage({ type: 'version' }, [channel.port2]);
  });
}

/** Lets `worker` take over; resolves once it serves the page. */
function takeOver(
  container: ServiceWorkerContainer,
  worker: ServiceWorker,
  waitMs = workerAnswerMs,
): Promise<void> {
  // Another tab let it take over meanwhile: it serves this page already, and asking again
  // would bring no change to wait for.
  if (container.controller === worker) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const finish = (failure?: Error) => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', onControllerChange);
      worker.removeEventListener('statechange', onStateChange);
      if (failure === undefined) resolve();
      else reject(failure);
    };
    const onControllerChange = () => {
      if (container.controller === worker) finish();
    };
    const onStateChange = () => {
      if (worker.state === 'redundant') finish(new Error('The new build was dropped.'));
    };
    const timer = setTimeout(() => {
      finish(new Error('The new build did not take over.'));
    }, waitMs);
    container.addEventListener('controllerchange', onControllerChange);
    worker.addEventListener('statechange', onStateChange);
    worker.postMessage({ type: 'skipWaiting' });
  });
}

export interface WebBuildUpdatesOptions {
  /** The version of the build this page runs. */
  readonly runningVersion?: string;
  readonly container?: ServiceWorkerContainer;
  readonly reloadPage?: () => void;
}

export function createWebBuildUpdates(options: WebBuildUpdatesOptions = {}): BuildUpdatesPort {
  const {
    runningVersion,
    container = navigator.serviceWorker,
    reloadPage = () => {
      window.location.reload();
    },
  } = options;
  return {
    watch(listener) {
      let stopped = false;
      let registration: ServiceWorkerRegistration | undefined;
      const offered = new WeakSet<ServiceWorker>();
      const offer = (worker: ServiceWorker) => {
        // The first worker of all is no update: nothing runs before it.
        if (stopped || offered.has(worker) || container.controller === null) return;
        offered.add(worker);
        askWorkerVersion(worker).then(
          (version) => {
            if (stopped || registration?.waiting !== worker) return;
            if (version === runningVersion) {
              takeOver(container, worker).catch(() => undefined);
              return;
            }
            const build: WaitingBuild = { version, activate: () => takeOver(container, worker) };
            listener(build);
          },
          () => undefined,
        );
      };
      const whenInstalled = (worker: ServiceWorker) => {
        const onStateChange = () => {
          if (worker.state === 'installed') offer(worker);
          if (worker.state !== 'installing')
            worker.removeEventListener('statechange', onStateChange);
        };
        worker.addEventListener('statechange', onStateChange);
      };
      const onUpdateFound = () => {
        const installing = registration?.installing;
        if (installing) whenInstalled(installing);
      };
      container.ready.then(
        (ready) => {
          if (stopped) return;
          registration = ready;
          ready.addEventListener('updatefound', onUpdateFound);
          if (ready.waiting) offer(ready.waiting);
          if (ready.installing) whenInstalled(ready.installing);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        registration?.removeEventListener('updatefound', onUpdateFound);
      };
    },
    look() {
      container
        .getRegistration()
        .then((registration) => registration?.update())
        .catch(() => undefined);
    },
    reload: reloadPage,
  };
}
