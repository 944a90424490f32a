// iOS ad-network attribution identifiers declared in the manifest (SKAdNetworkItems).
// PLACEHOLDER VALUES: the deployer replaces this list with the identifiers of the ad
// networks the ads account actually works with before a release.
const codes = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '4pfyvq9l8r',
  '2fnua5tdw4',
  'ydx93a7ass',
  '5a6flpkh64',
  'p78aqc4q5u',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'n6fk4nfna4',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'eh6m2bh4zr',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'ecpz2srf59',
  'uw77j35x4d',
  'pwa73g5rt2',
  'mlmmfzh3r3',
];

/** @type {string[]} */
const AD_NETWORK_IDS = codes.map((code) => `${code}.skadnetwork`);

module.exports = { AD_NETWORK_IDS };
