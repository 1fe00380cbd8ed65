/**
 * The key pairs a development build and the embedded service share when no setting names others. A deployment
 * sets its own (ENC_KEY, IV, CDN_ENC_KEY, CDN_IV on the service; the matching VITE_ settings for the client).
 */
export const DEV_KEYS = {
  encKey: '7061727665656c615f7365727669636b',
  iv: '70617276656c615f6976303030303031',
  cdnEncKey: '70617276656c615f63646e5f6b657931',
  cdnIv: '70617276656c615f63646e5f69763031',
} as const;
