import '../../src/dao/db_early_start';
import { IonApp, IonContent, IonItem, IonLabel, IonList, IonPage, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import type { EventListModel } from '../../src/model/event/event_models';
import { DbFactory } from '../../src/dao/db_factory';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installPlatformServices } from '../../src/platform/platform_services';
import { WorkerDatabaseFactory } from '../../src/platform/sqlite/worker_database_factory';
import { EventService } from '../../src/service/event_service';

// The start-up floor of this stack: React and Ionic React, one IonPage with an
// IonList of the events tab's first ten rows, read through the same database
// worker from the same file (started from index.html as the app's is; none of
// start-up's checks), built
// with the app's own build settings. What the app's start costs beyond it is
// the app's own.

installPlatformServices({ files: new OpfsFileSystem(), sqlite: new WorkerDatabaseFactory() });
setupIonicReact({ mode: 'md' });

// Only what the rows need: the file opened at its schema version and the events' store.
async function readFirstRows() {
  await DbFactory.initDb();
  const events = EventService.getInstance();
  await events.initDb();
  return (await events.getList(1, '')) ?? [];
}
const firstRows = readFirstRows();

function StackFloorPage() {
  const [rows, setRows] = useState<EventListModel[]>([]);
  useEffect(() => void firstRows.then(setRows), []);
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <IonList>
            {rows.map((row) => (
              <IonItem key={row.id} className="event-row">
                <IonLabel>
                  <h2>{row.title}</h2>
                  <p>{`${row.eventTypeName ?? ''} ${row.spendTimeMinute ?? ''}`}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<StackFloorPage />);
