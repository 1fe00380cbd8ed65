import { Fragment } from 'react';
import { syllablePieces } from '../localisation/lineBreaks';

/**
 * A label that may wrap between Myanmar syllables: `<wbr>` offers each place without adding a character, so
 * the text reads, copies and searches as written.
 */
export function Breakable({ text }: { text: string }) {
  // Its own element, so the wrapping holds inside Ionic's labels and titles that keep their text on one line.
  return (
    <span className="pv-breakable">
      {syllablePieces(text).map((piece, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {piece}
        </Fragment>
      ))}
    </span>
  );
}
