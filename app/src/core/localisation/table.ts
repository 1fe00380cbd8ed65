import { TEXT_COUNT, type TextId } from './textIds.js';

/** Lays a complete record out as a list indexed by text id. */
export function tableFrom(texts: Readonly<Record<TextId, string>>): readonly string[] {
  return Object.freeze(Array.from({ length: TEXT_COUNT }, (_, id) => texts[id as TextId]));
}

/** Like `tableFrom`, but keeps a full-length list with `undefined` holes so coverage stays checkable. */
export function sparseTableFrom(
  texts: Readonly<Partial<Record<TextId, string>>>,
): readonly (string | undefined)[] {
  return Object.freeze(Array.from({ length: TEXT_COUNT }, (_, id) => texts[id as TextId]));
}
