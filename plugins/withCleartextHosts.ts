/**
 * Expo config plugin: unencrypted HTTP to exactly the hosts the app description loads
 * over http:// (the checker names each address), and to no other host; never arbitrary
 * loads. Without such hosts nothing is written and both platforms refuse cleartext.
 *   Android  res/xml/network_security_config.xml: cleartext off, a domain-config for the
 *            hosts; the debug build's own copy allows cleartext (the development server
 *            is reached over http://)
 *   iOS      NSAppTransportSecurity: NSAllowsArbitraryLoads false, an NSExceptionDomains
 *            entry per host
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod, withInfoPlist } from 'expo/config-plugins';

export interface CleartextHostsOptions {
  /** Lower-case host names. */
  hosts: readonly string[];
}

const CONFIG_NAME = 'network_security_config';

const xmlText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The release network security configuration: cleartext only to `hosts`, not to their subdomains. */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${xmlText(host)}</domain>`);
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated from the app description: unencrypted HTTP only to the hosts it loads over http://. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains.join('\n')}
    </domain-config>
</network-security-config>
`;
}

/** The debug build's configuration: the development server is reached over http://. */
const DEBUG_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: the development server is reached over http://. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/** Sets NSExceptionDomains to exactly `hosts` (none: the key is removed) and keeps arbitrary loads off. */
export function setTransportExceptions(plist: Record<string, unknown>, hosts: readonly string[]): void {
  const ats = { ...((plist.NSAppTransportSecurity as Record<string, unknown> | undefined) ?? {}) };
  ats.NSAllowsArbitraryLoads = false;
  delete ats.NSAllowsArbitraryLoadsInWebContent;
  delete ats.NSAllowsArbitraryLoadsForMedia;
  if (hosts.length === 0) delete ats.NSExceptionDomains;
  else
    ats.NSExceptionDomains = Object.fromEntries(
      hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
    );
  plist.NSAppTransportSecurity = ats;
}

const withCleartextHosts: ConfigPlugin<CleartextHostsOptions> = (config, { hosts }) => {
  const files = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const app = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      const targets: [string, string][] = [
        [path.join(app, 'main', 'res', 'xml', `${CONFIG_NAME}.xml`), networkSecurityConfig(hosts)],
        [path.join(app, 'debug', 'res', 'xml', `${CONFIG_NAME}.xml`), DEBUG_NETWORK_SECURITY_CONFIG],
      ];
      for (const [file, contents] of targets) {
        if (hosts.length === 0) rmSync(file, { force: true });
        else {
          mkdirSync(path.dirname(file), { recursive: true });
          writeFileSync(file, contents);
        }
      }
      return cfg;
    },
  ]);
  const manifest = withAndroidManifest(files, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (!application) throw new Error('withCleartextHosts: the manifest has no <application>');
    const attributes = application.$ as Record<string, string | undefined>;
    if (hosts.length === 0) delete attributes['android:networkSecurityConfig'];
    else attributes['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return cfg;
  });
  return withInfoPlist(manifest, (cfg) => {
    setTransportExceptions(cfg.modResults as Record<string, unknown>, hosts);
    return cfg;
  });
};

export default withCleartextHosts;
