/** The `type` of an upload's `d` fields: what the file is for. */
export const UPLOAD_KINDS = ['avt', 'chavt', 'pvimg', 'pvvid', 'mimg', 'pvbk'] as const;
export type UploadKind = (typeof UPLOAD_KINDS)[number];
