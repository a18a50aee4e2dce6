import { DbFactory } from '../../src/dao/db_factory';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installPlatformServices } from '../../src/platform/platform_services';
import { WorkerDatabaseFactory } from '../../src/platform/sqlite/worker_database_factory';
import { EventService } from '../../src/service/event_service';
import { InitDbService } from '../../src/service/init_db_service';
import { PrivacyPolicyAgreeRecordService } from '../../src/service/privacy_policy_agree_record_service';
import { seedEvents } from '../workload/seed';

// The start-up floor: the same database worker opens the same file as the app
// does at start (same origin, same pool) and the same first ten rows of the
// events tab are painted as plain DOM, without React or Ionic. `?seed=N` first
// fills an empty journal with N events and records the consent, for the app's
// runs that follow.

declare global {
  interface Window {
    __floorDone?: Promise<void>;
  }
}

async function run(): Promise<void> {
  installPlatformServices({ files: new OpfsFileSystem(), sqlite: new WorkerDatabaseFactory() });
  await InitDbService.init();
  const seed = Number(new URLSearchParams(location.search).get('seed') ?? 0);
  if (seed > 0) {
    const db = (await DbFactory.getDb())!;
    await db.execute('delete from tb_event');
    await seedEvents(db, seed);
    await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
  }
  const rows = (await EventService.getInstance().getList(1, '')) ?? [];
  const list = document.getElementById('rows')!;
  for (const row of rows) {
    const div = document.createElement('div');
    div.className = 'floor-row event-row';
    const title = document.createElement('b');
    title.textContent = row.title ?? '';
    const type = document.createElement('span');
    type.textContent = `${row.eventTypeName ?? ''} ${row.spendTimeMinute ?? ''}`;
    div.append(title, type);
    list.append(div);
  }
}

window.__floorDone = run();
