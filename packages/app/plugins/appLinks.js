// Android app links: the hosts whose https links the system hands to the app, verified against
// the Digital Asset Links file each host serves (autoVerify). The hosts come from the build's
// environment (APP_LINK_HOSTS, a comma list); they are checked here because they end up in the
// manifest verbatim.

/** A DNS host name, optionally with a leading "*." for every subdomain. */
const hostPattern = /^(\*\.)?([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The host names of a comma list; blanks around items and empty items are dropped.
 * @param {string | undefined} list
 * @returns {string[]}
 */
function appLinkHosts(list) {
  const hosts = (list ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');
  for (const host of hosts) {
    if (host.length > 253 || !hostPattern.test(host)) {
      throw new Error(
        `APP_LINK_HOSTS lists ${JSON.stringify(host)}, which is not a host name (give hosts only, such as app.example.com, without scheme, port or path)`,
      );
    }
  }
  return [...new Set(hosts)];
}

/**
 * One verified https intent filter per host, as `android.intentFilters` of the Expo config takes them.
 * @param {string | undefined} list the comma list of hosts
 */
function appLinkIntentFilters(list) {
  return appLinkHosts(list).map((host) => ({
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host }],
    category: ['BROWSABLE', 'DEFAULT'],
  }));
}

/**
 * Config plugin form: adds the filters of `props.hosts` to the ones the config already has.
 * @template {{ android?: { intentFilters?: unknown[] } }} Config
 * @param {Config} config
 * @param {{ hosts?: string }} [props]
 * @returns {Config}
 */
function withAppLinks(config, props = {}) {
  const android = config.android ?? {};
  return {
    ...config,
    android: { ...android, intentFilters: [...(android.intentFilters ?? []), ...appLinkIntentFilters(props.hosts)] },
  };
}

module.exports = withAppLinks;
module.exports.withAppLinks = withAppLinks;
module.exports.appLinkIntentFilters = appLinkIntentFilters;
module.exports.appLinkHosts = appLinkHosts;
