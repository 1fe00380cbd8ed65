import { text, type TextId } from '../localisation';

/** What an empty list shows: a heading, the empty picture and a line of explanation. */
export function EmptyPanel({ heading, description }: { heading: TextId; description: TextId }) {
  return (
    <div className="pv-empty" data-testid="empty-panel">
      <h2>{text(heading)}</h2>
      <img src="/assets/img/empty_pic.png" alt="" width={200} height={150} />
      <p>{text(description)}</p>
    </div>
  );
}
