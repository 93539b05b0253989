import withAppLinks, { appLinkIntentFilters } from '../plugins/appLinks.js';

const verifiedFilter = (host: string) => ({
  action: 'VIEW',
  autoVerify: true,
  data: [{ scheme: 'https', host }],
  category: ['BROWSABLE', 'DEFAULT'],
});

describe('app link intent filters from APP_LINK_HOSTS', () => {
  test.each<[string, string | undefined, string[]]>([
    ['no setting declares no app links', undefined, []],
    ['an empty setting declares none', ' , ', []],
    [
      'each listed host gets a verified https filter',
      'app.example.com, Links.Example.com',
      ['app.example.com', 'links.example.com'],
    ],
    ['a wildcard for subdomains is kept', '*.example.com', ['*.example.com']],
    ['a host listed twice is declared once', 'a.example.com,a.example.com', ['a.example.com']],
  ])('%s', (_name, list, hosts) => {
    expect(appLinkIntentFilters(list)).toEqual(hosts.map(verifiedFilter));
  });

  test.each(['https://app.example.com', 'app.example.com/path', 'app.example.com:443', 'a b.example.com', 'x"/><evil'])(
    'refuses %j, which is not a host name',
    (item) => {
      expect(() => appLinkIntentFilters(`ok.example.com,${item}`)).toThrow(/^APP_LINK_HOSTS lists .*not a host name/);
    },
  );

  test('the plugin form keeps the filters the config already has', () => {
    const existing = { action: 'VIEW', data: [{ scheme: 'tavrin' }], category: ['DEFAULT'] };
    const config = withAppLinks(
      { name: 'x', android: { package: 'p', intentFilters: [existing] } },
      { hosts: 'a.example.com' },
    );
    expect(config.android).toEqual({ package: 'p', intentFilters: [existing, verifiedFilter('a.example.com')] });
  });
});
