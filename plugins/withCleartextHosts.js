// Android refuses plain HTTP by default, and the search service, the image store and the demo
// backend may be reached over plain HTTP. A release build may therefore talk cleartext to the
// hosts named here and to nothing else.
//
// Once a network security config exists, Android ignores android:usesCleartextTraffic, which the
// debug manifest sets so the app can reach Metro. Debug builds therefore get a config of their
// own in the debug source set that keeps cleartext open, as it was before this plugin.
//
// Options: { hosts: string[] }, host names or IP addresses without scheme, port or path.

const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

const RESOURCE = '@xml/network_security_config';
const FILE_NAME = 'network_security_config.xml';

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;
const IPV6 = /^(?=.*:.*:)[0-9a-f:.]+$/;

function hostList(options) {
  const hosts = options?.hosts ?? [];
  if (!Array.isArray(hosts)) {
    throw new Error('withCleartextHosts: "hosts" must be a list of host names');
  }
  return [...new Set(hosts.map(checkedHost))];
}

// Only plain host names and addresses pass, so nothing from a setting can reach the XML as markup.
function checkedHost(host) {
  const name =
    typeof host === 'string'
      ? host
          .trim()
          .toLowerCase()
          .replace(/^\[(.*)\]$/, '$1')
      : '';
  if (!HOST_NAME.test(name) && !IPV6.test(name)) {
    throw new Error(`withCleartextHosts: ${JSON.stringify(host)} is not a host name or IP address`);
  }
  return name;
}

/**
 * The hosts a build must reach over plain HTTP: the host of each setting that is an http:// URL
 * (the search endpoint, the image store, and in demo mode the demo directory), each once.
 */
function cleartextHosts(settings) {
  const urls = [settings.searchEndpoint, settings.imageStoreBaseUrl];
  if (settings.demoMode) urls.push(settings.demoDirectoryUrl);
  const hosts = urls.flatMap((text) => {
    let url;
    try {
      url = new URL(text);
    } catch {
      throw new Error(`withCleartextHosts: ${JSON.stringify(text)} is not a URL`);
    }
    return url.protocol === 'http:' ? [checkedHost(url.hostname)] : [];
  });
  return [...new Set(hosts)];
}

function releaseConfigXml(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  const cleartextHosts =
    hosts.length === 0
      ? []
      : ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>'];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...cleartextHosts,
    '</network-security-config>',
    '',
  ].join('\n');
}

const DEBUG_CONFIG_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function writeResource(androidRoot, sourceSet, text) {
  const folder = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, FILE_NAME), text);
}

function withCleartextHosts(config, options) {
  const hosts = hostList(options);
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = RESOURCE;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const androidRoot = modConfig.modRequest.platformProjectRoot;
      writeResource(androidRoot, 'main', releaseConfigXml(hosts));
      writeResource(androidRoot, 'debug', DEBUG_CONFIG_XML);
      return modConfig;
    },
  ]);
}

module.exports = withCleartextHosts;
module.exports.cleartextHosts = cleartextHosts;
