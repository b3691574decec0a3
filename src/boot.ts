// The page's first code. It starts the database engine (its worker and the wasm) before the app's
// own code has even loaded, then loads the app in two steps, the UI library and then the app, so
// that neither evaluation is one long task in front of the first frame.
import { WorkerSqlDriver } from './platform/sqlDriver.web';
import { showLoadFailureScreen } from './core/app/loadFailureScreen';

void new WorkerSqlDriver().warmUp().catch(() => {});
void import('./core/app/uiLibrary')
  .then(() => new Promise((next) => setTimeout(next, 0)))
  .then(() => import('./main'))
  .catch((error: unknown) => {
    console.error(error);
    showLoadFailureScreen(error);
  });
