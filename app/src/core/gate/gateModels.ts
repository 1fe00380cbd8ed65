/*
 * Holds the logic behind the update and maintenance screens, apart from their markup. Both models
 * read the stored account, send its id with the platform fields, and publish an accepted reply
 * through their observable state. A refused or empty reply leaves that state as it was. Only the
 * maintenance model navigates, once the service reports that maintenance is over.
 */
import type { PlatformFields, ReplyOf } from '@parvela/protocol';
import type { AccountStore } from '../accountStore';
import type { Call } from '../call';
import { text, TextId } from '../localisation';
import type { Navigator } from '../navigation';
import { ObservableState } from '../observable';

export interface GateDeps {
  call: Call;
  newAccountStore: () => AccountStore;
  platformFields: () => PlatformFields;
}

export type UpdateInfo = ReplyOf<'pv_update_info'>;

export interface DownloadButton {
  label: string;
  url: string;
}

/** The store buttons: Play Store (and a direct download when offered) on Android, App Store on iOS. */
export function downloadButtons(platform: PlatformFields['platform'], info: UpdateInfo): DownloadButton[] {
  if (platform === 'android') {
    const buttons = [{ label: text(TextId.TXT_APK_DOWNLOAD), url: info.app_link }];
    // The direct link comes second, after the store link, and an empty one adds no button.
    if (info.dd_link !== '') buttons.push({ label: text(TextId.TXT_DIRECT_DOWNLOAD), url: info.dd_link });
    return buttons;
  }
  if (platform === 'ios') return [{ label: text(TextId.TXT_APP_DOWNLOAD), url: info.app_link }];
  // Any other platform gets an empty list, which the update screen takes as a reason to show no
  // footer.
  return [];
}

export class UpdateModel extends ObservableState<UpdateInfo> {
  constructor(private readonly deps: GateDeps) {
    super({ version: '', update_info: '', dd_link: '', app_link: '' });
  }

  async show(): Promise<void> {
    const store = this.deps.newAccountStore();
    // The read must finish first, since the request below takes the id from this store.
    await store.read();
    const result = await this.deps.call(
      'pv_update_info',
      { id: store.account.id, ...this.deps.platformFields() },
      { redirect: false },
    );
    if (!result.accepted || !result.data) return;
    const { version, update_info, dd_link, app_link } = result.data;
    this.update({ version, update_info, dd_link, app_link });
  }
}

export interface MaintenanceState {
  maintenance: boolean;
  message: string;
}

export class MaintenanceModel extends ObservableState<MaintenanceState> {
  private checking = false;

  constructor(private readonly deps: GateDeps & { navigator: Pick<Navigator, 'back'> }) {
    // Starts as under maintenance, so nothing reads as finished before the service has answered.
    super({ maintenance: true, message: '' });
  }

  /** Runs when the screen shows and on "Check Again"; out of maintenance it hands over to the start screen. */
  async check(): Promise<void> {
    // The flag is set before the first await, so a tap during a running check returns here and
    // sends no second request.
    if (this.checking) return;
    this.checking = true;
    try {
      const store = this.deps.newAccountStore();
      await store.read();
      const result = await this.deps.call(
        'app_info',
        { id: store.account.id, ...this.deps.platformFields() },
        { redirect: false, wait: true },
      );
      if (!result.accepted || !result.data) return;
      // Only the exact text "yes" keeps the screen up; "no" or any other value gives false and
      // leads on to the start screen.
      const maintenance = result.data.mantain === 'yes';
      this.update({ maintenance, message: result.data.msg });
      if (!maintenance) this.deps.navigator.back('/loader');
    } finally {
      // Runs after the early return and after a thrown error as well; otherwise one failed check
      // would block all later ones.
      this.checking = false;
    }
  }
}
