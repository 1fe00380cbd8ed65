/*
 * Logs the content of each share and answers with the scripted outcome, so cancelled shares are
 * logged too.
 */
import type { Share, ShareContent, ShareOutcome } from '../share';

export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}
