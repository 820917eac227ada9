import Bowser from 'bowser';

/** As long as the stored columns take. */
const MAX_LENGTH = 100;

/** A report's browser and operating system, as read from its user agent; unknown parts null. */
export interface AgentParts {
  browser_name: string | null;
  browser_version: string | null;
  os_name: string | null;
  os_version: string | null;
}

function part(text: string | undefined): string | null {
  // Cut by characters, so that no emoji is split into a lone half.
  return text ? [...text].slice(0, MAX_LENGTH).join('') : null;
}

export function agentParts(userAgent: string): AgentParts {
  // The parser refuses an empty user agent; such a report is kept with browser and system unknown.
  const { browser, os } = userAgent === '' ? { browser: {}, os: {} } : Bowser.parse(userAgent);
  return {
    browser_name: part(browser.name),
    browser_version: part(browser.version),
    os_name: part(os.name),
    // Windows reads "10" rather than "NT 10.0".
    os_version: part(os.versionName ?? os.version),
  };
}
