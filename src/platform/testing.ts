// Puts Node fakes into every foundation slot (tests only).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resetAllServices } from './registry';
import {
  clockService, crashReporterService, deviceInfoService, directoriesService, fileStoreService,
  orientationService, preferencesService, splashService, systemBarsService, toastService,
} from './services';
import { NodeFileStore } from './fileStore.node';
import { MemoryPreferences } from './preferences';
import { FakeDirectories } from './directories';
import { FakeOrientation } from './orientation';
import { FakeSystemBars } from './systemBars';
import { FakeSplash } from './splash';
import { BoundedCrashReporter } from './crashReporter';
import { FakeDeviceInfo } from './deviceInfo';
import { FakeToast } from './toast';
import { FakeClock } from './clock';
import { MemoryReminderStore, reminderStoreService } from './reminderStore';
import { FakeNotifications, notificationsService } from './notifications';

/**
 * Each call builds new fakes and puts the same instances into the slots that it returns. A test
 * can therefore drive the code under test and then read what was recorded, such as
 * `systemBars.status` or `toast.shown`.
 */
export function installFakeServices() {
  resetAllServices();
  // `mkdtempSync` adds random characters to the prefix and creates the directory, so two installs
  // never share stored files.
  const fakes = {
    files: new NodeFileStore(mkdtempSync(join(tmpdir(), 'zelvino-'))),
    preferences: new MemoryPreferences(),
    directories: new FakeDirectories(),
    orientation: new FakeOrientation(),
    systemBars: new FakeSystemBars(),
    splash: new FakeSplash(),
    crash: new BoundedCrashReporter(),
    device: new FakeDeviceInfo(),
    toast: new FakeToast(),
    clock: new FakeClock(),
    reminders: new MemoryReminderStore(),
    notifications: new FakeNotifications(),
  };
  // The reset has already run, so these calls decide what the slots hold. A new fake needs an
  // entry in the object and a `set` here, since an entry alone would be returned but never reached
  // through its service. The slots for links, screen wake lock and ZIP writer are not filled here,
  // so a test that needs fakes there sets them itself.
  fileStoreService.set(fakes.files);
  preferencesService.set(fakes.preferences);
  directoriesService.set(fakes.directories);
  orientationService.set(fakes.orientation);
  systemBarsService.set(fakes.systemBars);
  splashService.set(fakes.splash);
  crashReporterService.set(fakes.crash);
  deviceInfoService.set(fakes.device);
  toastService.set(fakes.toast);
  clockService.set(fakes.clock);
  reminderStoreService.set(fakes.reminders);
  notificationsService.set(fakes.notifications);
  return fakes;
}
