export const appSettings = {
  displayName: 'Tavimo',
  versionName: '2.3.17',
  versionCode: 126,
} as const

export const timeouts = {
  request: 600000,
  upload: 600000,
  socketConnect: 60000,
  download: 60000,
} as const

/** Where the upgrade check reads the version manifest, under the product server's web root. */
export const upgradeManifestUrl = (velmoUrl: string): string => `${velmoUrl}/app/version.json`
