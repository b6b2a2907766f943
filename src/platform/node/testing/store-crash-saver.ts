// The body of a process that saves state after state until it is killed: it opens the store
// (which must accept whatever an earlier kill left), loads it, then saves the states of its
// round one after another, reporting each save once it has returned.
import { SqliteStore } from '../../../data/sqlite/sqlite-store';
import { loopState } from '../../../data/testing/store-fixtures';
import { BetterSqliteDriver } from '../better-sqlite-driver.node';
import { NodeFileSystem } from '../file-system.node';
import { nodeSha256 } from '../sha256.node';

export async function saveUntilKilled(
  databasePath: string,
  round: number,
  report: (line: string) => void,
): Promise<never> {
  const store = await SqliteStore.open({
    driver: new BetterSqliteDriver(),
    fs: new NodeFileSystem(),
    sha256: nodeSha256,
    databasePath,
  });
  await store.load();
  report('ready');
  for (let step = 0; ; step++) {
    await store.save(loopState(round, step));
    report(`saved ${step}`);
  }
}
