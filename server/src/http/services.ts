import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { Outbox } from '../features/accounts/outbox.js';
import { SettingsRepository } from '../features/core/settings.js';
import { UsersRepository } from '../features/core/users.js';
import { FcmSender, type PushSender } from '../features/messaging/push.js';
import { SessionsRepository } from '../features/sessions/repository.js';
import { MediaStore } from './media.js';

/** The repositories and stores every handler may use; built once per service from the database. */
export interface Services {
  users: UsersRepository;
  /** Sign-in keys, one per signed-in device. */
  sessions: SessionsRepository;
  settings: SettingsRepository;
  media: MediaStore;
  /** Outgoing mail: stored first, then sent by SMTP or shown on the development mailbox page. */
  mail: Outbox;
  /** Push notifications to devices; off unless its settings are present. */
  push: PushSender;
}

export function createServices(db: Db, config: Config): Services {
  return {
    users: new UsersRepository(db),
    sessions: new SessionsRepository(db),
    settings: new SettingsRepository(db),
    media: new MediaStore(db, config),
    mail: new Outbox(db, config),
    push: new FcmSender(config.fcm),
  };
}
