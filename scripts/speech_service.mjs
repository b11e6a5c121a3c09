// Debian's speech service, for Chromium's real speech in headless runs (the reading-aloud test,
// the screenshots). Sound goes to a null output, so an utterance ends as soon as it is spoken.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SYSTEM_CONF = '/etc/speech-dispatcher/speechd.conf';

/**
 * Chromium's switch and environment for speaking through the service, with a home of its own
 * under the system's temporary folder; undefined where the service is not installed.
 */
export function speechServiceLaunch() {
  if (!existsSync('/usr/bin/speech-dispatcher') || !existsSync(SYSTEM_CONF)) return undefined;
  const home = mkdtempSync(join(tmpdir(), 'orvanne-speech-'));
  const conf = join(home, '.config', 'speech-dispatcher');
  mkdirSync(conf, { recursive: true });
  writeFileSync(join(conf, 'speechd.conf'), `${readFileSync(SYSTEM_CONF, 'utf8')}\nAudioOutputMethod "libao"\n`);
  writeFileSync(join(home, '.libao'), 'default_driver=null\n');
  return {
    home,
    args: ['--enable-speech-dispatcher'],
    env: { HOME: home, XDG_CONFIG_HOME: join(home, '.config'), XDG_RUNTIME_DIR: home },
  };
}
