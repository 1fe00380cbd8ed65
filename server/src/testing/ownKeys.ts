/** Keys of our own, as a production service must have: any four that are not the public development ones. */
export const OWN_KEYS = {
  PARVELA_ENC_KEY: '0123456789abcdef0123456789abcdef',
  PARVELA_IV: 'fedcba9876543210fedcba9876543210',
  PARVELA_CDN_KEY: '00112233445566778899aabbccddeeff',
  PARVELA_CDN_IV: 'ffeeddccbbaa99887766554433221100',
} as const;
