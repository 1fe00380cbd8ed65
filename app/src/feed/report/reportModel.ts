import type { ReportType } from '@parvela/protocol';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { SendGuard } from '../../core/sendGuard';
import type { Clipboard } from '../../platform';

export const REPORT_MAX_LENGTH = 3000;

export interface ReportDeps {
  call: Call;
  dialogs: Pick<Dialogs, 'notice'>;
  navigator: Pick<Navigator, 'back'>;
  clipboard: Pick<Clipboard, 'read'>;
}

/** The report form: the reason, pasting, and sending it for a post, a comment or a user. */
export class ReportModel extends ObservableState<{ reason: string }> {
  constructor(private readonly deps: ReportDeps) {
    super({ reason: '' });
  }

  reset(): void {
    this.update({ reason: '' });
  }

  setReason(reason: string): void {
    this.update({ reason: reason.slice(0, REPORT_MAX_LENGTH) });
  }

  /** Replaces what was typed with the clipboard's text. */
  async paste(): Promise<void> {
    try {
      const content = await this.deps.clipboard.read();
      this.setReason(content.value);
    } catch {
      // Nothing readable (or no permission): the reason stays as it is.
    }
  }

  private readonly sending = new SendGuard();

  /** The service judges the reason, an empty one included. */
  async send(id: string, type: string): Promise<void> {
    await this.sending.run(() => this.sendOnce(id, type));
  }

  private async sendOnce(id: string, type: string): Promise<void> {
    const result = await this.deps.call(
      'pv_report',
      { content: Number(id), type: type as ReportType, report: this.state.reason },
      { wait: true },
    );
    if (!result.accepted) return;
    await this.deps.dialogs.notice(text(TextId.TXT_REPORT_SUCCESS));
    this.deps.navigator.back('/main');
  }
}
