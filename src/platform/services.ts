// The slots of the foundation services. Later services define their slots in their own modules.
import { defineService } from './registry';
import type { FileStore } from './fileStore';
import { OpfsFileStore } from './fileStore.web';
import { type PreferencesBackend, LocalStoragePreferences } from './preferences';
import { type Directories, webDirectories } from './directories';
import { type OrientationService, webOrientation } from './orientation';
import { type SystemBars, webSystemBars } from './systemBars';
import { type Splash, webSplash } from './splash';
import { type CrashReporter, WebCrashReporter } from './crashReporter';
import { type DeviceInfo, webDeviceInfo } from './deviceInfo';
import { type Toast, webToast } from './toast';
import { type Clock, systemClock } from './clock';

/**
 * The store is built inside the arrow function, so importing this module constructs nothing here;
 * the registry decides when the function runs.
 */
export const fileStoreService = defineService<FileStore>('fileStore', () => new OpfsFileStore());
export const preferencesService = defineService<PreferencesBackend>('preferences', () => new LocalStoragePreferences());
/**
 * This function hands out an object that already exists, so calling it again gives the same one,
 * unlike the slots that use new.
 */
export const directoriesService = defineService<Directories>('directories', () => webDirectories);
export const orientationService = defineService<OrientationService>('orientation', () => webOrientation);
export const systemBarsService = defineService<SystemBars>('systemBars', () => webSystemBars);
export const splashService = defineService<Splash>('splash', () => webSplash);
/**
 * The slot is typed by the interface and not by the web class, so another CrashReporter can stand
 * in its place.
 */
export const crashReporterService = defineService<CrashReporter>('crashReporter', () => new WebCrashReporter());
export const deviceInfoService = defineService<DeviceInfo>('deviceInfo', () => webDeviceInfo);
export const toastService = defineService<Toast>('toast', () => webToast);
/**
 * Code that takes the time through this slot can be given a different clock, which a direct call
 * to the system time would not allow.
 */
export const clockService = defineService<Clock>('clock', () => systemClock);
