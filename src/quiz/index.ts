// The tests register themselves as the home page's test settings and test page openers.
import './testLauncher';

export { openTestPage, openTestSettings, registerTestPage } from './testLauncher';
export { TestSettings, loadTestSettings, saveTestSettings, saveTestSoundSettings, testProgress } from './testSettings';
